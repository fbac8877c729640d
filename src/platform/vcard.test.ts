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
    ['no card at all', 'FN:nobody\nTEL:1', []],
    ['an empty card', 'BEGIN:VCARD\nVERSION:3.0\nEND:VCARD', []],
  ])('%s', (_name, text, expected) => {
    expect(parseVCards(text)).toEqual(expected);
  });
});
