import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { decodeRing } from './geoBase';
import { PHONES, startTestServer, type TestServer, uploadPicture } from './testkit';

const A = '/api/blade-web/commonaddress';

interface Feature {
  properties: { name: string; level: string };
  geometry: { type: string; coordinates: unknown };
}

describe('the map base and the places of addresses', () => {
  let s: TestServer;
  let shipper: string;
  before(async () => {
    s = await startTestServer();
    shipper = await s.login(PHONES.shipper);
  });
  after(async () => {
    await s.stop();
  });

  it('decodes the outline encoding of the geographic data package and drops points that add nothing', () => {
    // Each pair of characters is a zig-zag step from the previous point, in 1/1024 degree, offset by 64.
    const zigzag = (n: number) => (n >= 0 ? 2 * n : -2 * n - 1);
    const step = (east: number, north: number) => String.fromCharCode(64 + zigzag(east), 64 + zigzag(north));
    const encoded = step(0, 0) + step(128, 0) + step(1, 0) + step(0, 128) + step(-129, -128);
    assert.deepEqual(decodeRing(encoded, [1024 * 117, 1024 * 39], 1024), [
      [117, 39],
      [117.125, 39],
      // The one-unit step east is under a kilometre: it is dropped, and the next point keeps its sum.
      [117.126, 39.125],
      [117, 39],
    ]);
  });

  it('serves the base of the browser map: province and city outlines and the named places, gzipped when asked', async () => {
    const answer = await fetch(`${s.url}/geo/base.json`, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(answer.status, 200);
    const base = (await answer.json()) as { features: Feature[] };
    const byLevel = (level: string) => base.features.filter((f) => f.properties.level === level);
    assert.ok(byLevel('province').length >= 34);
    assert.ok(byLevel('city').length > 0);
    const tianjin = byLevel('province').find((f) => f.properties.name === '天津');
    assert.ok(tianjin, 'Tianjin is outlined');
    const ring = (tianjin.geometry.coordinates as [number, number][][])[0];
    for (const [lng, lat] of ring) {
      assert.ok(lng > 116.6 && lng < 118.1 && lat > 38.5 && lat < 40.3, `${lng},${lat} lies in Tianjin`);
    }
    const port = byLevel('place').find((f) => f.properties.name === '天津港');
    assert.deepEqual(port?.geometry, { type: 'Point', coordinates: [117.7152, 38.9849] });

    const raw = await fetch(`${s.url}/geo/base.json`, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(raw.headers.get('content-encoding'), null);
    assert.equal(((await raw.json()) as { features: unknown[] }).features.length, base.features.length);
    const css = await fetch(`${s.url}/geo/leaflet.css`);
    assert.match(css.headers.get('content-type') ?? '', /text\/css/);
    assert.match(await css.text(), /\.leaflet-container/);
  });


  for (const [name, longitude, latitude, accepted] of [
    ['six decimals', '117.715235', '38.984912', true],
    ['whole degrees', '117', '39', true],
    ['a longitude of full precision', '117.71523456789', '38.984912', false],
    ['a latitude of seven decimals', '117.715235', '38.9849123', false],
  ] as const) {
    it(`an address with ${name} is ${accepted ? 'saved' : 'refused'}`, async () => {
      const answer = await s.post(`${A}/submit`, { contactMan: '王师傅', phone: '13911112222', detailedAddress: '新港二号路', longitude, latitude, province: '天津市', city: '天津市', district: '滨海新区' }, shipper);
      assert.equal(answer.code, accepted ? 200 : 400, answer.msg);
      if (!accepted) assert.match(answer.msg ?? '', /最多保留6位小数/);
    });
  }

  it('refuses a freight by weight that is not the exact product of unit price and weight', async (t) => {
    const picture = await uploadPicture(s);
    const book = await s.get<{ records: { id: number }[] }>(`${A}/addressList`, { current: 1, size: 10 }, shipper);
    const [load, unload] = book.data.records;
    const listing = (extra: Record<string, unknown>) => ({
      name: '钢卷', count: 1, ratio: '10', expireTime: '3', type: '1', vehicleLength: '3', vehicleModel: '3', loadTime: '1', unloadTime: '1',
      remark: '', payType: 1, shareUrl: 'http://127.0.0.1/share/cargo', loadId: load.id, unloadId: unload.id, kilometer: '120.5',
      cargoPictureList: [{ path: picture, sort: 1 }], ...extra,
    });
    for (const [name, extra, accepted] of [
      ['3.5 × 10.5 = 36.75', { settlementMethod: 1, price: 3.5, weight: 10.5, totalPrice: 36.75 }, true],
      ['12 × 30 = 360', { settlementMethod: 1, price: 12, weight: 30, totalPrice: 360 }, true],
      ['1.11 × 1.005 rounds half up to 1.12', { settlementMethod: 1, price: '1.11', weight: '1.005', totalPrice: '1.12' }, true],
      ['the whole-number parts only (30)', { settlementMethod: 1, price: 3.5, weight: 10.5, totalPrice: 30 }, false],
      ['a cent off (36.74)', { settlementMethod: 1, price: 3.5, weight: 10.5, totalPrice: 36.74 }, false],
      ['a fixed price of any amount', { settlementMethod: 2, weight: 10.5, totalPrice: 800 }, true],
    ] as const) {
      await t.test(name, async () => {
        const answer = await s.post(`/api/blade-web/cargosources/save`, listing(extra), shipper);
        assert.equal(answer.code, accepted ? 200 : 400, answer.msg);
        if (!accepted) assert.equal(answer.msg, '运费与单价、重量不符，请重新填写');
      });
    }
  });
});
