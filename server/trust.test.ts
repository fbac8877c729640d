import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from './admin';
import { spreadOf } from './domain/laneReference';
import { openStream, PHONES, startTestServer, type TestServer, uploadPicture } from './testkit';

const API = '/api/blade-web';
const DAY = 24 * 3600 * 1000;
const OTHER_CARRIERS = { carrier2: '13800000006', carrier3: '13800000007' };

type Who = 'shipper' | 'carrier' | 'shipper2' | 'carrier2' | 'carrier3';

interface Credit {
  score: number | null;
  ratingCount: number;
  completedCount: number;
  cancelRate: number;
}

describe('ratings, reports and the lane price reference', () => {
  let s: TestServer;
  let tokens: Record<Who, string>;
  let ids: Record<Who, number>;
  let pictures: string[];
  let addresses: { id: number; name: string }[];

  before(async () => {
    s = await startTestServer();
    tokens = {
      shipper: await s.login(PHONES.shipper),
      carrier: await s.login(PHONES.carrier),
      shipper2: await s.login(PHONES.shipper2),
      carrier2: await s.login(OTHER_CARRIERS.carrier2),
      carrier3: await s.login(OTHER_CARRIERS.carrier3),
    };
    const idOf = async (phone: string) => ((await s.ctx.q('SELECT id FROM members WHERE phone = ?').get(phone)) as { id: number }).id;
    ids = {
      shipper: await idOf(PHONES.shipper),
      carrier: await idOf(PHONES.carrier),
      shipper2: await idOf(PHONES.shipper2),
      carrier2: await idOf(OTHER_CARRIERS.carrier2),
      carrier3: await idOf(OTHER_CARRIERS.carrier3),
    };
    pictures = [await uploadPicture(s)];
    const list = await s.get<{ records: { id: number; name: string }[] }>(`${API}/commonaddress/addressList`, { current: 1, size: 10 }, tokens.shipper);
    addresses = list.data.records;
  });
  after(async () => {
    await s.stop();
  });

  const place = (name: string) => addresses.find((a) => a.name === name)!.id;

  /** A pay-on-arrival listing of the demo shipper, one vehicle at a fixed freight (yuan) over 10 tons. */
  async function publish(freight = 3000, lane: { load: string; unload: string; vehicleLength: string; vehicleModel?: string } = { load: '深圳平湖物流园', unload: '成都国际铁路港', vehicleLength: '2' }): Promise<number> {
    const [loadId, unloadId] = [place(lane.load), place(lane.unload)];
    const answer = await s.post<number>(
      `${API}/cargosources/save`,
      {
        name: '测试货物', count: 1, weight: 10, price: 0, totalPrice: freight, ratio: '10', expireTime: '7', type: '1',
        vehicleLength: lane.vehicleLength, vehicleModel: lane.vehicleModel ?? '3', loadTime: '1', unloadTime: '1', remark: '', payType: 2, settlementMethod: 2,
        shareUrl: '', loadAddress: { id: loadId }, unloadAddress: { id: unloadId }, loadId, unloadId, kilometer: '100',
        cargoPictureList: pictures.map((path, i) => ({ path, sort: i + 1 })),
      },
      tokens.shipper,
    );
    assert.equal(answer.code, 200, answer.msg);
    return answer.data;
  }

  /** Takes a listing and pays its commission: the order is in transport. */
  async function take(listingId: number, carrier: Who = 'carrier'): Promise<number> {
    const taken = await s.post<{ orderNumber: string; sign: unknown }>(`${API}/order/payCommission`, { cargoId: listingId, payWay: '1' }, tokens[carrier]);
    assert.equal(taken.code, 200, taken.msg);
    assert.equal((await s.post<{ changed: boolean }>('/sandbox/pay/settle', { sign: taken.data.sign, outcome: 'paid' })).data.changed, true);
    return ((await s.ctx.q('SELECT id FROM orders WHERE number = ?').get(taken.data.orderNumber)) as { id: number }).id;
  }

  async function completedOrder(freight = 3000, carrier: Who = 'carrier', lane?: Parameters<typeof publish>[1]): Promise<number> {
    const orderId = await take(await publish(freight, lane), carrier);
    const done = await s.get(`${API}/order/confirm`, { orderId }, tokens[carrier]);
    assert.equal(done.code, 200, done.msg);
    return orderId;
  }

  /** Moves an order's completion back (tokens would run out if the clock moved on a week). */
  const completedAgo = (orderId: number, ms: number) => s.ctx.q('UPDATE orders SET complete_time = ? WHERE id = ?').run(Date.now() - ms, orderId);
  const rate = (who: Who, orderId: number, body: Record<string, unknown> = {}) =>
    s.post(`${API}/rating/submit`, { orderId, stars: 5, tags: [], comment: '', ...body }, tokens[who]);
  const credit = async (who: Who) => (await s.get<Credit>(`${API}/rating/credit`, { memberId: ids[who] }, tokens.carrier3)).data;
  const ratingsOf = async (who: Who) =>
    (await s.get<{ records: { id: number; stars: number; comment: string; raterName: string; tags: string[] }[] }>(`${API}/rating/list`, { memberId: ids[who], current: 1, size: 50 }, tokens.carrier3)).data.records;
  const orderRating = async (who: Who, orderId: number) =>
    (await s.get<{ rateState: string; mine: unknown; theirs: { stars: number } | null }>(`${API}/rating/orderRating`, { orderId }, tokens[who])).data;

  describe('who may rate, and once', () => {
    it('refuses whoever is not a party and every order that is not completed', async () => {
      const inTransport = await take(await publish());
      const completed = await completedOrder();
      const cases: [string, Who, number, number][] = [
        ['a member of neither side', 'shipper2', completed, 404],
        ['a carrier who did not carry it', 'carrier2', completed, 404],
        ['the carrier of an order in transport', 'carrier', inTransport, 409],
        ['the shipper of an order in transport', 'shipper', inTransport, 409],
      ];
      for (const [label, who, orderId, code] of cases) {
        const answer = await rate(who, orderId);
        assert.equal(answer.code, code, `${label}: ${answer.msg}`);
        assert.ok(answer.msg, label);
      }
      assert.equal(((await s.ctx.q('SELECT COUNT(*) AS n FROM ratings WHERE order_id IN (?, ?)').get(inTransport, completed)) as { n: number }).n, 0);
    });

    it("checks stars, the rater side's tags and the comment before storing anything", async () => {
      const orderId = await completedOrder();
      const cases: [string, Who, Record<string, unknown>, RegExp][] = [
        ['no stars', 'carrier', { stars: undefined }, /评分/],
        ['six stars', 'carrier', { stars: 6 }, /评分/],
        ['half a star', 'carrier', { stars: 4.5 }, /评分/],
        ["the shipper's tags chosen by the carrier", 'carrier', { tags: ['准时到达'] }, /标签/],
        ["the carrier's tags chosen by the shipper", 'shipper', { tags: ['货源真实'] }, /标签/],
        ['four tags', 'carrier', { tags: ['货源真实', '装卸快', '结款及时', '描述不符'] }, /标签/],
        ['a tag twice', 'carrier', { tags: ['装卸快', '装卸快'] }, /标签/],
        ['a comment of 101 characters', 'shipper', { comment: '好'.repeat(101) }, /100/],
      ];
      for (const [label, who, body, msg] of cases) {
        const answer = await rate(who, orderId, body);
        assert.equal(answer.code, 400, label);
        assert.match(answer.msg, msg, label);
      }
      assert.equal((await rate('carrier', orderId, { stars: 4, tags: ['货源真实', '装卸快', '结款及时'], comment: '好'.repeat(100) })).code, 200);
      assert.equal((await rate('shipper', orderId, { stars: 3, tags: ['迟到'] })).code, 200);
    });

    it('takes one rating per side and never changes it', async () => {
      const orderId = await completedOrder();
      assert.equal((await orderRating('carrier', orderId)).rateState, 'rate');
      assert.equal((await rate('carrier', orderId, { stars: 2 })).code, 200);
      const again = await rate('carrier', orderId, { stars: 5 });
      assert.equal(again.code, 409);
      assert.match(again.msg, /已评价/);
      assert.equal(((await s.ctx.q('SELECT stars FROM ratings WHERE order_id = ?').get(orderId)) as { stars: number }).stars, 2);
      assert.equal((await orderRating('carrier', orderId)).rateState, 'rated');
      // The order list carries the same state for the card's button.
      const list = await s.get<{ records: { id: number; rateState: string }[] }>(`${API}/order/carrierOrderList`, { current: 1, size: 10, status: 6 }, tokens.carrier);
      assert.equal(list.data.records.find((r) => r.id === orderId)?.rateState, 'rated');
    });

    it('closes rating 7 days after completion', async () => {
      const orderId = await completedOrder();
      await completedAgo(orderId, 7 * DAY - 60 * 1000);
      assert.equal((await orderRating('shipper', orderId)).rateState, 'rate');
      await completedAgo(orderId, 7 * DAY + 1000);
      assert.equal((await orderRating('shipper', orderId)).rateState, '');
      const late = await rate('shipper', orderId);
      assert.equal(late.code, 409);
      assert.match(late.msg, /7天/);
    });
  });

  describe('the blind rule', () => {
    it("shows a rating only once the other side has rated too", async () => {
      const orderId = await completedOrder(3000, 'carrier2');
      await rate('carrier2', orderId, { stars: 1, comment: '货不对板' });
      const hidden = (await ratingsOf('shipper')).find((r) => r.comment === '货不对板');
      assert.equal(hidden, undefined, 'the rated shipper does not see it yet');
      assert.equal((await orderRating('shipper', orderId)).theirs, null);
      assert.equal((await orderRating('carrier2', orderId)).theirs, null, 'nor the rater the answer it has not got');

      await rate('shipper', orderId, { stars: 4, tags: ['准时到达'], comment: '准时' });
      const shown = (await ratingsOf('shipper')).find((r) => r.comment === '货不对板');
      assert.equal(shown?.stars, 1);
      assert.equal(shown?.raterName, '孙**', 'the rater by the first character only');
      assert.deepEqual((await ratingsOf('carrier2')).find((r) => r.comment === '准时')?.tags, ['准时到达']);
      assert.equal((await orderRating('shipper', orderId)).theirs?.stars, 1);
    });

    it('shows a one-sided rating once the 7 days have passed', async () => {
      const orderId = await completedOrder(3000, 'carrier3');
      await rate('shipper', orderId, { stars: 2, comment: '迟到半天' });
      assert.equal((await ratingsOf('carrier3')).find((r) => r.comment === '迟到半天'), undefined);
      await completedAgo(orderId, 7 * DAY + 1000);
      assert.equal((await ratingsOf('carrier3')).find((r) => r.comment === '迟到半天')?.stars, 2);
    });
  });

  describe('the credit line', () => {
    it('reads "new member" below three visible ratings, then the average to one decimal', async () => {
      // A member without history: the second new carrier's ratings so far, then three more of its own.
      const fresh = async () => {
        const answer = await s.post('/dev/admin/approve', { phone: '13800000003' });
        assert.equal(answer.code, 200, answer.msg);
        await s.post('/dev/admin/grant', { phone: '13800000003', permission: 'carrierPower' });
        return s.login('13800000003');
      };
      const token = await fresh();
      const memberId = ((await s.ctx.q('SELECT id FROM members WHERE phone = ?').get('13800000003')) as { id: number }).id;
      const creditOf = async () => (await s.get<Credit>(`${API}/rating/credit`, { memberId }, tokens.carrier3)).data;
      assert.deepEqual(await creditOf(), { memberId, score: null, ratingCount: 0, completedCount: 0, cancelRate: 0 });

      const stars = [5, 4, 5];
      for (const [i, star] of stars.entries()) {
        const taken = await s.post<{ orderNumber: string; sign: unknown }>(`${API}/order/payCommission`, { cargoId: await publish(), payWay: '1' }, token);
        await s.post('/sandbox/pay/settle', { sign: taken.data.sign, outcome: 'paid' });
        const orderId = ((await s.ctx.q('SELECT id FROM orders WHERE number = ?').get(taken.data.orderNumber)) as { id: number }).id;
        assert.equal((await s.get(`${API}/order/confirm`, { orderId }, token)).code, 200);
        await rate('shipper', orderId, { stars: star });
        await s.post(`${API}/rating/submit`, { orderId, stars: 5, tags: [] }, token);
        const c = await creditOf();
        assert.equal(c.ratingCount, i + 1);
        assert.equal(c.score, i < 2 ? null : 4.7, `after ${i + 1} ratings`);
      }
      // One order cancelled at the carrier's request out of four: 25 %.
      const taken = await s.post<{ orderNumber: string; sign: unknown }>(`${API}/order/payCommission`, { cargoId: await publish(), payWay: '1' }, token);
      await s.post('/sandbox/pay/settle', { sign: taken.data.sign, outcome: 'paid' });
      const orderId = ((await s.ctx.q('SELECT id FROM orders WHERE number = ?').get(taken.data.orderNumber)) as { id: number }).id;
      assert.equal((await s.get(`${API}/order/cancelOrder`, { orderId }, token)).code, 200);
      assert.equal((await s.get(`${API}/order/confirmCancel`, { orderId }, tokens.shipper)).code, 200);
      assert.deepEqual(await creditOf(), { memberId, score: 4.7, ratingCount: 3, completedCount: 3, cancelRate: 25 });
      const shipper = await credit('shipper');
      assert.equal(shipper.cancelRate, 0, 'the cancellation counts against the side that asked for it only');
    });
  });

  describe('reporting a listing', () => {
    it('takes reports of other members once each, and three take the listing out of the hall', async () => {
      // On the demo carrier's route line (广东 → 武汉, 13米 高栏): it is among his recommendations too.
      const listingId = await publish(4000, { load: '广州白云太和物流园', unload: '武汉东西湖保税物流园', vehicleLength: '6', vehicleModel: '2' });
      const report = (who: Who, body: Record<string, unknown> = {}) => s.post(`${API}/report/submit`, { cargoId: listingId, reason: '1', content: '', ...body }, tokens[who]);
      const inHall = async () => {
        const hall = await s.get<{ records: { id: number }[] }>(`${API}/cargosources/cargoList`, { current: 1, size: 50 }, tokens.carrier);
        return hall.data.records.some((r) => r.id === listingId);
      };
      const recommended = async () => {
        const list = await s.get<{ records: { id: number }[] }>(`${API}/cargosources/userCargoList`, { current: 1, size: 50 }, tokens.carrier);
        return list.data.records.some((r) => r.id === listingId);
      };
      assert.equal(await inHall(), true);
      assert.equal(await recommended(), true);

      const own = await report('shipper');
      assert.equal(own.code, 400, 'the owner may not report');
      assert.equal((await report('carrier', { reason: '9' })).code, 400, 'an unknown reason');
      assert.equal((await report('carrier', { content: '字'.repeat(201) })).code, 400, 'a text over 200 characters');

      const stream = await openStream(s, PHONES.shipper, tokens.shipper);
      try {
        assert.equal((await report('carrier', { reason: '2', content: '要求先付定金' })).code, 200);
        const twice = await report('carrier');
        assert.equal(twice.code, 409);
        assert.match(twice.msg, /已举报/);
        assert.equal((await s.get<{ reported: boolean }>(`${API}/cargosources/detail`, { id: listingId }, tokens.carrier)).data.reported, true);
        assert.equal((await report('carrier2')).code, 200);
        assert.equal(await inHall(), true, 'two reports are not enough');
        assert.equal((await report('carrier3', { reason: '4' })).code, 200);
        assert.equal(await inHall(), false, 'the third one takes it out at once');
        assert.equal(await recommended(), false, 'and out of the recommendations');
        const notice = await stream.next();
        assert.equal(notice?.title, '货源审核中');
      } finally {
        stream.close();
      }
      const taken = await s.post(`${API}/order/payCommission`, { cargoId: listingId, payWay: '1' }, tokens.carrier);
      assert.equal(taken.code, 409, 'nobody can take it meanwhile');
      const mine = await s.get<{ records: { id: number; statusValue: string }[] }>(`${API}/member/myCargoSources`, { current: 1, size: 50, type: 0 }, tokens.shipper);
      assert.equal(mine.data.records.find((r) => r.id === listingId)?.statusValue, '审核中');

      const lines: string[] = [];
      await runAdmin(['reports'], s.ctx, (line) => lines.push(line));
      assert.equal(lines.filter((line) => line.startsWith(`${listingId}\t`)).length, 3);
      assert.ok(lines.some((line) => line.includes('要求线下支付定金或信息费') && line.includes('要求先付定金')));

      await runAdmin(['report', String(listingId), 'clear'], s.ctx, () => {});
      assert.equal(await inHall(), true, 'cleared: back in the hall');
      await runAdmin(['reports'], s.ctx, (line) => lines.push(line));
      assert.equal(lines.slice(-1)[0].startsWith(`${listingId}\t`), false, 'and its reports are closed');
    });

    it('upholding closes the listing and refunds the running orders their commission', async () => {
      const listingId = await publish(5000, { load: '广州白云太和物流园', unload: '成都国际铁路港', vehicleLength: '1' });
      const orderId = await take(listingId, 'carrier2');
      const order = (await s.ctx.q('SELECT * FROM orders WHERE id = ?').get(orderId)) as { commission_cents: number; commission_service_charge_cents: number };
      const balance = async () => ((await s.ctx.q('SELECT balance_cents FROM members WHERE id = ?').get(ids.carrier2)) as { balance_cents: number }).balance_cents;
      const before = await balance();
      for (const who of ['carrier', 'carrier3', 'shipper2'] as Who[]) {
        assert.equal((await s.post(`${API}/report/submit`, { cargoId: listingId, reason: '1' }, tokens[who])).code, 200);
      }
      await assert.rejects(() => runAdmin(['report', String(listingId), 'maybe'], s.ctx, () => {}));
      await runAdmin(['report', String(listingId), 'uphold'], s.ctx, () => {});
      const after = (await s.ctx.q('SELECT status FROM orders WHERE id = ?').get(orderId)) as { status: number };
      assert.equal(after.status, 9, 'the running order is cancelled');
      assert.equal((await balance()) - before, order.commission_cents + order.commission_service_charge_cents);
      const listing = (await s.ctx.q('SELECT open, review FROM listings WHERE id = ?').get(listingId)) as { open: number; review: string };
      assert.deepEqual(listing, { open: 0, review: 'upheld' });
      const relist = await s.post(`${API}/cargosources/repeat`, { cargoSourcesId: listingId }, tokens.shipper);
      assert.equal(relist.code, 409, 'an upheld listing is not published again');
      await assert.rejects(() => runAdmin(['report', String(listingId), 'clear'], s.ctx, () => {}), 'nothing left to decide');
    });
  });

  describe('the lane price reference', () => {
    it('takes the median and the middle half in whole cents', () => {
      const cases: [number[], { median: string; low: string; high: string }][] = [
        [[300, 310, 340, 350, 380], { median: '3.40', low: '3.10', high: '3.50' }],
        [[100, 101], { median: '1.01', low: '1.00', high: '1.01' }],
        [[500, 100, 300, 200, 400, 600], { median: '3.50', low: '2.00', high: '5.00' }],
      ];
      for (const [values, expected] of cases) assert.deepEqual(spreadOf(values), expected, values.join(','));
    });

    it("counts the lane's orders completed in the last 90 days, from the fifth", async () => {
      const lane = { load: '北京大兴京南物流基地', unload: '武汉东西湖保税物流园', vehicleLength: '8' };
      const ask = async () =>
        (
          await s.get<{ count: number; perTon: { median: string; low: string; high: string } | null; perVehicle: { median: string } | null }>(
            `${API}/cargosources/priceReference`,
            { loadId: place(lane.load), unloadId: place(lane.unload), vehicleLength: lane.vehicleLength },
            tokens.shipper,
          )
        ).data;
      // Not counted: another vehicle length, an order cancelled, one completed 91 days ago.
      await completedOrder(9900, 'carrier', { ...lane, vehicleLength: '7' });
      const cancelled = await take(await publish(100, lane));
      await s.get(`${API}/order/cancelOrder`, { orderId: cancelled }, tokens.carrier);
      await s.get(`${API}/order/confirmCancel`, { orderId: cancelled }, tokens.shipper);
      const old = await completedOrder(100, 'carrier', lane);
      await s.ctx.q('UPDATE orders SET complete_time = ? WHERE id = ?').run(Date.now() - 91 * DAY, old);
      for (const freight of [3000, 3100, 3400, 3800]) await completedOrder(freight, 'carrier2', lane);
      assert.deepEqual(await ask(), { count: 4, perTon: null, perVehicle: null });
      await completedOrder(3500, 'carrier3', lane);
      const reference = await ask();
      assert.equal(reference.count, 5);
      assert.deepEqual(reference.perTon, { median: '340.00', low: '310.00', high: '350.00' });
      assert.equal(reference.perVehicle?.median, '3400.00');
      // The listing's detail carries the reference of its own lane.
      const listingId = await publish(3300, lane);
      const detail = await s.get<{ priceReference: { count: number; perVehicle: { median: string } } }>(`${API}/cargosources/detail`, { id: listingId }, tokens.carrier);
      assert.equal(detail.data.priceReference.perVehicle.median, '3400.00');
    });

    it("refuses another member's addresses", async () => {
      const answer = await s.get(`${API}/cargosources/priceReference`, { loadId: place('深圳平湖物流园'), unloadId: place('上海西北物流园区'), vehicleLength: '5' }, tokens.shipper2);
      assert.equal(answer.code, 400);
    });
  });
});
