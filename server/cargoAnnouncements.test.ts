import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { flushAnnouncements, NEW_CARGO_TITLE } from './domain/cargoAnnouncements';
import type { PushPayload } from './pushHub';
import { PHONES, startTestServer, type TestServer, uploadPicture } from './testkit';

const C = '/api/blade-web/cargosources';
const WINDOW_MS = 5 * 60_000;

describe('new cargo pushed to the route lines it matches', () => {
  let s: TestServer;
  const tokens: Record<string, string> = {};
  let addresses: { id: number; city: string }[];
  let picture: string;
  const inbox = new Map<string, PushPayload[]>();

  before(async () => {
    s = await startTestServer();
    for (const phone of [PHONES.shipper, PHONES.carrier, PHONES.shipper2]) {
      tokens[phone] = await s.login(phone);
      const got: PushPayload[] = [];
      inbox.set(phone, got);
      s.ctx.push.subscribe({ alias: phone, memberId: -1, tokenHash: `test-${phone}`, deliver: (m) => got.push(m), end: () => undefined });
    }
    const list = await s.get<{ records: { id: number; city: string }[] }>('/api/blade-web/commonaddress/addressList', { current: 1, size: 50 }, tokens[PHONES.shipper]);
    addresses = list.data.records;
    picture = await uploadPicture(s);
    // Drop the demo lines: each member gets the lines of the test.
    await s.ctx.q('DELETE FROM subscriptions').run();
  });
  after(async () => {
    await s.stop();
  });
  beforeEach(() => {
    for (const got of inbox.values()) got.length = 0;
  });

  const at = (city: string) => addresses.find((a) => a.city === city)!;
  const pushesOf = (phone: string) => inbox.get(phone)!.filter((m) => m.title === NEW_CARGO_TITLE);

  async function line(phone: string, start: [string, string], end: [string, string], vehicle = ['3', '3']) {
    const member = (await s.post<{ id: number }>('/api/blade-web/member/myDetails', {}, tokens[phone])).data;
    const answer = await s.post('/api/blade-web/subscribe/subscribeSave', {
      memberId: member.id, vehicleType: vehicle[0], vehicleLength: vehicle[1],
      startAddress: 'a', startProvince: 'p', startCity: 'c', startDistrict: '不限', startProvinceCode: start[0], startCityCode: start[1], startDistrictCode: '-1',
      endAddress: 'b', endProvince: 'p', endCity: 'c', endDistrict: '不限', endProvinceCode: end[0], endCityCode: end[1], endDistrictCode: '-1',
    }, tokens[phone]);
    assert.equal(answer.code, 200, answer.msg);
  }

  async function publish(name: string, from: string, to: string, vehicle = ['3', '3']): Promise<number> {
    const [load, unload] = [at(from), at(to)];
    const answer = await s.post<number>(`${C}/save`, {
      name, count: 1, weight: 10.5, totalPrice: 36.75, ratio: '10', expireTime: '7', type: '1', vehicleModel: vehicle[0], vehicleLength: vehicle[1],
      loadTime: '1', unloadTime: '1', remark: '', payType: 2, settlementMethod: 2, shareUrl: '', loadId: load.id, unloadId: unload.id,
      kilometer: 100, cargoPictureList: [{ path: picture, sort: 1 }],
    }, tokens[PHONES.shipper]);
    assert.equal(answer.code, 200, answer.msg);
    return answer.data;
  }

  it('pushes a matching listing at once with its route and figures, to nobody else and never to the publisher', async () => {
    // The carrier: 广东 (any city) to 武汉; the second shipper: 广州 to 湖北 (any city), but another vehicle.
    await line(PHONES.carrier, ['44', '-1'], ['42', '4201']);
    await line(PHONES.shipper2, ['44', '4401'], ['42', '-1'], ['1', '1']);
    await line(PHONES.shipper, ['44', '-1'], ['42', '-1']);
    const id = await publish('钢材', '广州市', '武汉市');
    const [push] = pushesOf(PHONES.carrier);
    assert.deepEqual(push.extras && { type: push.extras.type, cargoId: push.extras.cargoId, name: push.extras.name, weight: push.extras.weight, totalPrice: push.extras.totalPrice },
      { type: 'newCargo', cargoId: String(id), name: '钢材', weight: '10.5', totalPrice: '36.75' });
    assert.match(push.body, /^.+——.+，钢材，10\.5吨，运费36\.75元$/);
    assert.equal(pushesOf(PHONES.carrier).length, 1);
    assert.deepEqual(pushesOf(PHONES.shipper2), [], 'another vehicle does not match');
    assert.deepEqual(pushesOf(PHONES.shipper), [], 'the publisher is never told of its own listing');
    assert.equal(pushesOf(PHONES.carrier).length, 1);
    const other = await publish('不相干', '武汉市', '广州市');
    assert.ok(other);
    await flushAnnouncements(s.ctx);
    assert.equal(pushesOf(PHONES.carrier).length, 1, 'a listing the other way round matches no line');
  });

  it('gathers the listings of the next 5 minutes into one push at the end, a single one as itself', async () => {
    s.ctx.clockOffset += WINDOW_MS;
    await publish('第一批', '广州市', '武汉市');
    assert.equal(pushesOf(PHONES.carrier).length, 1, 'the window since the last push has passed: pushed at once');
    await publish('第二批', '广州市', '武汉市');
    await publish('第三批', '广州市', '武汉市');
    await publish('第四批', '广州市', '武汉市');
    await flushAnnouncements(s.ctx);
    assert.equal(pushesOf(PHONES.carrier).length, 1, 'nothing more within the window');
    s.ctx.clockOffset += WINDOW_MS;
    await flushAnnouncements(s.ctx);
    const merged = pushesOf(PHONES.carrier)[1];
    assert.deepEqual([merged.body, merged.extras], ['订阅路线新增3条货源', { type: 'newCargo', count: '3' }]);
    await flushAnnouncements(s.ctx);
    assert.equal(pushesOf(PHONES.carrier).length, 2, 'gathered listings are pushed once');

    // Within the window after that push one listing comes: at its end it is pushed as itself.
    const id = await publish('第五批', '广州市', '武汉市');
    s.ctx.clockOffset += WINDOW_MS;
    await flushAnnouncements(s.ctx);
    const single = pushesOf(PHONES.carrier)[2];
    assert.equal(single.extras?.cargoId, String(id));
    assert.equal(pushesOf(PHONES.carrier).length, 3);
  });
});
