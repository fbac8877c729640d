import { TextDecoder as FullTextDecoder } from 'node:util';
import { parseVCards } from './vcard';

describe('address card files', () => {
  it.each([
    ['a vCard 3.0 card', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:王建华\r\nTEL;TYPE=CELL:139 1111 2222\r\nEND:VCARD\r\n', [{ name: '王建华', phone: '139 1111 2222' }]],
    ['a structured name only, family name first', 'BEGIN:VCARD\nVERSION:3.0\nN:王;建华;;;\nTEL:13911112222\nEND:VCARD', [{ name: '王建华', phone: '13911112222' }]],
    ['a grouped property and a tel: address (4.0)', 'BEGIN:VCARD\nVERSION:4.0\nFN:Li Lei\nitem1.TEL;VALUE=uri:tel:+86-139-1111-2222\nTEL:010-1234\nEND:VCARD', [{ name: 'Li Lei', phone: '+86-139-1111-2222' }]],
    ['a folded line', 'BEGIN:VCARD\nFN:张\n 师傅\nTEL:(010) 6666-8888\nEND:VCARD', [{ name: '张师傅', phone: '(010) 6666-8888' }]],
    ['a quoted-printable name (2.1)', 'BEGIN:VCARD\nVERSION:2.1\nFN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E6=9D=8E=E5=9B=9B\nTEL;CELL:13800000009\nEND:VCARD', [{ name: '李四', phone: '13800000009' }]],
    ['escaped characters', 'BEGIN:VCARD\nFN:赵\\, 钱\nEND:VCARD', [{ name: '赵, 钱', phone: '' }]],
    ['two cards, in their order', 'BEGIN:VCARD\nFN:甲\nTEL:1\nEND:VCARD\nBEGIN:VCARD\nFN:乙\nTEL:2\nEND:VCARD', [{ name: '甲', phone: '1' }, { name: '乙', phone: '2' }]],
    ['a quoted-printable name over a soft line break (2.1)', 'BEGIN:VCARD\r\nVERSION:2.1\r\nFN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E6=AC=A7=E9=98=B3=E5=\r\n=BB=BA=E5=8D=8E\r\nTEL;CELL:13800000009\r\nEND:VCARD\r\n', [{ name: '欧阳建华', phone: '13800000009' }]],
    ['a soft line break whose next line starts with a space', 'BEGIN:VCARD\nVERSION:2.1\nFN;ENCODING=QUOTED-PRINTABLE:Li=\n Lei\nEND:VCARD', [{ name: 'Li Lei', phone: '' }]],
    ['a quoted-printable structured name, bare encoding parameter (2.1)', 'BEGIN:VCARD\nVERSION:2.1\nN;CHARSET=UTF-8;QUOTED-PRINTABLE:=E7=8E=8B;=E5=\n=BB=BA=E5=8D=8E;;;\nEND:VCARD', [{ name: '王建华', phone: '' }]],
    ['an unknown charset, read as UTF-8', 'BEGIN:VCARD\nVERSION:2.1\nFN;CHARSET=X-NONE;ENCODING=QUOTED-PRINTABLE:=E6=9D=8E\nEND:VCARD', [{ name: '李', phone: '' }]],
    ['an escaped semicolon inside a structured name', 'BEGIN:VCARD\nVERSION:3.0\nN:A\\;B;C;;;\nEND:VCARD', [{ name: 'A;BC', phone: '' }]],
    ['an escaped backslash before n', 'BEGIN:VCARD\nFN:a\\\\nb\\nc\nEND:VCARD', [{ name: 'a\\nb c', phone: '' }]],
    ['a folded line (4.0), tab and CR LF', 'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:欧阳\r\n\t建华\r\nTEL:139\r\n 1111\r\nEND:VCARD\r\n', [{ name: '欧阳建华', phone: '1391111' }]],
    ['no card at all', 'FN:nobody\nTEL:1', []],
    ['an empty card', 'BEGIN:VCARD\nVERSION:3.0\nEND:VCARD', []],
  ])('%s', (_name, text, expected) => {
    expect(parseVCards(text)).toEqual(expected);
  });
});

describe('the charset of a quoted-printable card', () => {
  // The tests' runtime decodes UTF-8 only; a browser, where address card files are read, knows the
  // other charsets as Node's decoder does.
  const runtimeDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    globalThis.TextDecoder = FullTextDecoder as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = runtimeDecoder;
  });

  it.each([
    ['GB2312', 'FN;CHARSET=GB2312;ENCODING=QUOTED-PRINTABLE:=C0=EE=CB=C4', '李四'],
    ['GBK over a soft line break', 'FN;CHARSET=GBK;ENCODING=QUOTED-PRINTABLE:=C5=B7=D1=F4=BD=\r\n=A8=BB=AA', '欧阳建华'],
    ['UTF-8 with literal text around the bytes', 'FN;CHARSET=utf-8;ENCODING=QUOTED-PRINTABLE:Li =E6=9D=8E', 'Li 李'],
  ])('%s', (_name, line, name) => {
    expect(parseVCards(`BEGIN:VCARD\r\nVERSION:2.1\r\n${line}\r\nEND:VCARD\r\n`)).toEqual([{ name, phone: '' }]);
  });
});
