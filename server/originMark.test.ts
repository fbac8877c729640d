import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORIGIN_MARK, packRecord, renderRecord, renderRecords } from './domain/originMark';

describe('records kept as JSON bytes with the origin of their picture addresses', () => {
  const record = (origin: string) => ({
    name: '钢材 "/files/ 不是地址', // text that looks like an address stays as it is
    coverImage: `${origin}/files/aa.png`,
    pictures: [`${origin}/files/bb.png`, 'https://elsewhere.example/files/cc.png'],
    sender: { headImg: `${origin}/files/dd.jpg`, fullName: `张\\u0000三` },
  });
  const json = JSON.stringify(record(ORIGIN_MARK));
  const head = Buffer.from('[');
  const tail = Buffer.from(']');

  it('answers the same JSON as building the record for the origin asked', () => {
    const cases: [string, Buffer, string][] = [
      ['packed for the origin asked', packRecord(json, 'http://127.0.0.1:8080'), 'http://127.0.0.1:8080'],
      ['packed for another origin', packRecord(json, 'http://127.0.0.1:8080'), 'http://192.168.1.20:8080'],
      ['packed for a longer origin', packRecord(json, 'http://a:1'), 'http://a-much-longer-name.example:65535'],
      ['kept with its marks (older bytes)', Buffer.from(json), 'http://localhost:8080'],
    ];
    for (const [name, card, origin] of cases) {
      const rendered = renderRecords(head, [card, card], origin, tail).toString();
      assert.deepEqual(JSON.parse(rendered), [record(origin), record(origin)], name);
    }
  });

  it('keeps a record without pictures as it is', () => {
    const plain = JSON.stringify({ name: '无图' });
    assert.equal(renderRecords(head, [packRecord(plain, 'http://x:1')], 'http://y:2', tail).toString(), `[${plain}]`);
    assert.equal(renderRecords(head, [], 'http://y:2', tail).toString(), '[]');
  });

  it('sends one record as kept when it was packed for the origin asked, and writes another origin in', () => {
    const kept = packRecord(json, 'http://127.0.0.1:8080');
    const cases: [string, Buffer, string][] = [
      ['packed for the origin asked', kept, 'http://127.0.0.1:8080'],
      ['packed for another origin', kept, 'http://192.168.1.20:8080'],
      ['packed for a shorter origin', packRecord(json, 'http://a:1'), 'http://127.0.0.1:8080'],
      ['kept with its marks (older bytes)', Buffer.from(json), 'http://localhost:8080'],
    ];
    for (const [name, card, origin] of cases) {
      const before = Buffer.from(card);
      assert.deepEqual(JSON.parse(renderRecord(card, origin).toString()), record(origin), name);
      assert.deepEqual(card, before, `${name}: the kept bytes stay as they are`);
    }
    const plain = JSON.stringify({ name: '无图' });
    assert.equal(renderRecord(packRecord(plain, 'http://x:1'), 'http://y:2').toString(), plain);
  });
});
