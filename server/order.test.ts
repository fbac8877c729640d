/*
 * Drives the order endpoints over HTTP against started test servers, while some checks read or
 * write the database directly through the server's context. The helpers build on one another: a
 * listing is published, taken, paid through the sandbox and moved on by action calls until its
 * order has the wanted status. Tests in the first suite share one server, its logins and its clock
 * offset, so they see what earlier ones left behind. The later suites use servers of their own to
 * check absent development routes, list order, details without caches and the renewal of kept
 * details.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from './admin';
import { startServer } from './app';
import { loadConfig } from './config';
import { Context } from './context';
import { type Database, openDatabase } from './db';
import { freshDatabase, PHONES, startTestServer, TEST_DATABASE_URL, type TestServer, uploadPicture } from './testkit';

const O = '/api/blade-web/order';

/**
 * These values are also the keys into tokens and PHONES, and the front part of the list and detail
 * paths, as in `${side}OrderDetail`. Renaming one would change the URLs the tests call.
 */
type Side = 'shipper' | 'carrier';
/**
 * Each value is used unchanged as the last path segment in act, so the spelling must match the
 * server's routes.
 */
type Action = 'closeOrder' | 'cancelOrder' | 'confirmCancel' | 'refuseCancel' | 'unloadingCompleted' | 'confirm' | 'confirmReceipt';

describe('orders', () => {
  let s: TestServer;
  let tokens: Record<Side, string>;
  let pictures: string[];
  let addresses: number[];

  before(async () => {
    // The server has to be up before the logins, the logins before the address list, and publish
    // needs the pictures and at least two addresses of the shipper. A failure here therefore
    // leaves the whole suite without its shared state.
    s = await startTestServer();
    tokens = { shipper: await s.login(PHONES.shipper), carrier: await s.login(PHONES.carrier) };
    pictures = [await uploadPicture(s), await uploadPicture(s)];
    const list = await s.get<{ records: { id: number }[] }>('/api/blade-web/commonaddress/addressList', { current: 1, size: 10 }, tokens.shipper);
    addresses = list.data.records.map((r) => r.id);
  });
  after(async () => {
    await s.stop();
  });

  // Publishes a listing as the shipper and returns the listing's id, not an order's. The defaults
  // fix the sums checked below: a total of 1000 at ratio '10' gives a commission of 100.00, and
  // count 1 means a single carrier fills the listing. extra is spread last, so it overrides any
  // default, as with totalPrice 5000 or count 2.
  async function publish(payType: '1' | '2', extra: Record<string, unknown> = {}): Promise<number> {
    const answer = await s.post<number>(
      '/api/blade-web/cargosources/save',
      {
        name: '测试货物',
        count: 1,
        weight: 10,
        price: 0,
        totalPrice: 1000,
        ratio: '10',
        expireTime: '7',
        type: '1',
        vehicleLength: '3',
        vehicleModel: '3',
        loadTime: '1',
        unloadTime: '1',
        remark: '',
        payType: Number(payType),
        settlementMethod: 2,
        shareUrl: '',
        loadAddress: { id: addresses[0] },
        unloadAddress: { id: addresses[1] },
        coverImage: pictures[0],
        kilometer: '12.35',
        loadId: addresses[0],
        unloadId: addresses[1],
        cargoPictureList: pictures.map((path, i) => ({ path, sort: i + 1 })),
        ...extra,
      },
      tokens.shipper,
    );
    assert.equal(answer.code, 200, answer.msg);
    return answer.data;
  }

  // Reads the row straight from the database, so a status check does not depend on the detail
  // endpoint, on who is logged in or on an answer the server kept.
  const orderRow = async (id: number) => (await s.ctx.q('SELECT * FROM orders WHERE id = ?').get(id)) as { id: number; number: string; status: number };

  // Plays the payment provider's part: it hands back the sign a payment request returned, together
  // with an outcome. sign stays unknown because it is a string for payWay '1' and an object for
  // payWay '2'. The whole answer is returned without a check, since some callers expect a refusal.
  async function settle(sign: unknown, outcome = 'paid') {
    return s.post<{ outcome: string; changed: boolean }>('/sandbox/pay/settle', { sign, outcome });
  }

  // The actions are GET requests with the order id in the query, although they change the order.
  // Nothing is asserted here, so the same helper serves allowed and refused calls.
  async function act(action: Action, side: Side, orderId: number) {
    return s.get(`${O}/${action}`, { orderId }, tokens[side]);
  }

  // Taking a listing and asking for the commission payment are one call. Afterwards the order is
  // in status 2, and it stays there until the returned sign is settled. The answer carries only
  // the order number, so the id the actions need is looked up in the database.
  async function take(listingId: number, payWay: '1' | '2' = '1') {
    const answer = await s.post<{ orderNumber: string; sign: unknown }>(`${O}/payCommission`, { cargoId: listingId, payWay }, tokens.carrier);
    assert.equal(answer.code, 200, answer.msg);
    const row = await s.ctx.q('SELECT id FROM orders WHERE number = ?').get(answer.data.orderNumber) as { id: number };
    return { id: row.id, sign: answer.data.sign, number: answer.data.orderNumber };
  }

  /** A fresh order of the demo shipper and carrier in the given status. */
  async function orderIn(status: number, payType: '1' | '2' = '1'): Promise<number> {
    // Walks a new listing forward with real calls and returns as soon as the wanted status is
    // reached, so no status is written by hand. Ask only for pairs listed in STATES: with pay type
    // '2' there is no stop at 3 or 5, and asking for 5 would give back an order already in 6.
    const listingId = await publish(payType);
    if (status === 1 || status === 10) {
      // Publishing alone creates an order in status 1 for the free vehicle. It has no carrier yet
      // and no take has returned its number, so it is found through the listing.
      const waiting = await s.ctx.q('SELECT id FROM orders WHERE listing_id = ? AND status = 1').get(listingId) as { id: number };
      if (status === 10) assert.equal((await act('closeOrder', 'shipper', waiting.id)).code, 200);
      return waiting.id;
    }
    const order = await take(listingId);
    if (status === 2) return order.id;
    // Checking changed, and not just the code, matters: a settlement that did nothing also answers
    // normally, and the order would then silently be in the wrong status for the test that asked
    // for it.
    assert.equal((await settle(order.sign)).data.changed, true);
    if (status === 3) return order.id;
    // Only prepaid orders have a freight payment between 3 and 4. With pay type '2' the settled
    // commission alone brings the order to 4, so this step is left out.
    if (payType === '1') {
      const freight = await s.post<{ sign: unknown }>(`${O}/confirmPayment`, { orderId: String(order.id), payWay: '2' }, tokens.shipper);
      assert.equal(freight.code, 200, freight.msg);
      assert.equal((await settle(freight.data.sign)).data.changed, true);
    }
    if (status === 4) return order.id;
    // A request to cancel ends in 7 when the carrier asks and in 8 when the shipper asks. Status 9
    // is reached through 7, with the carrier asking and the shipper confirming, so a refund test
    // using orderIn(9) covers that direction.
    if (status === 7 || status === 8 || status === 9) {
      assert.equal((await act('cancelOrder', status === 8 ? 'shipper' : 'carrier', order.id)).code, 200);
      if (status === 9) assert.equal((await act('confirmCancel', 'shipper', order.id)).code, 200);
      return order.id;
    }
    // Here the two pay types part: a prepaid order goes from 4 to 5 and still needs the shipper's
    // receipt, while for pay type '2' the carrier's confirm goes from 4 directly to 6. That is why
    // the next line also returns for pay type '2'.
    assert.equal((await act(payType === '1' ? 'unloadingCompleted' : 'confirm', 'carrier', order.id)).code, 200);
    if (status === 5 || payType === '2') return order.id;
    assert.equal((await act('confirmReceipt', 'shipper', order.id)).code, 200);
    return order.id;
  }

  /** Who may do what, written out by hand: [action, side, status, pay type, status afterwards]. */
  const ALLOWED: [Action, Side, number, '1' | '2', number][] = [
    ['closeOrder', 'shipper', 1, '1', 10],
    ...[2, 3, 4, 5].flatMap((st): [Action, Side, number, '1' | '2', number][] => [
      ['cancelOrder', 'carrier', st, '1', 7],
      ['cancelOrder', 'shipper', st, '1', 8],
    ]),
    ['cancelOrder', 'carrier', 4, '2', 7],
    ['cancelOrder', 'shipper', 4, '2', 8],
    ['confirmCancel', 'shipper', 7, '1', 9],
    ['confirmCancel', 'carrier', 8, '1', 9],
    ['refuseCancel', 'shipper', 7, '1', 4],
    ['refuseCancel', 'carrier', 8, '1', 4],
    ['unloadingCompleted', 'carrier', 4, '1', 5],
    ['confirm', 'carrier', 4, '2', 6],
    ['confirmReceipt', 'shipper', 5, '1', 6],
  ];
  // Has to name each member of Action by hand, since a type leaves nothing to loop over at run
  // time. An action added to the type but not here would go untested without any error.
  const ACTIONS: Action[] = ['closeOrder', 'cancelOrder', 'confirmCancel', 'refuseCancel', 'unloadingCompleted', 'confirm', 'confirmReceipt'];
  // The pairs of status and pay type that orderIn can really produce. A rule in ALLOWED whose pair
  // is absent here would never be looked up, so both tables have to be extended together.
  const STATES: [number, '1' | '2'][] = [[1, '1'], [2, '1'], [3, '1'], [4, '1'], [4, '2'], [5, '1'], [6, '1'], [6, '2'], [7, '1'], [8, '1'], [9, '1'], [10, '1']];

  it('lists orders by side and status with the fields the cards read', async () => {
    const list = await s.get<{ records: Record<string, unknown>[]; pages: number }>(`${O}/carrierOrderList`, { current: 1, size: 5, status: 4 }, tokens.carrier);
    assert.equal(list.code, 200);
    assert.ok(list.data.pages >= 1);
    for (const r of list.data.records) {
      assert.equal(r.status, 4);
      for (const field of ['id', 'number', 'statusValue', 'freight', 'freightServiceCharge', 'commission', 'commissionServiceCharge', 'cargoSourcesListVO']) assert.ok(field in r, field);
      const listing = r.cargoSourcesListVO as Record<string, unknown>;
      for (const field of ['coverImage', 'payType', 'payTypeValue', 'startAddress', 'endAddress', 'totalPrice', 'typeValue', 'vehicleLengthValue', 'vehicleModelValue', 'weight']) assert.ok(field in listing, field);
    }
    // Relies on the demo data holding an order of this shipper in each of the ten statuses, all
    // within one page of 50. Tests that add orders push older ones down the list, so this check is
    // best kept near the start of the suite.
    const all = await s.get<{ records: { status: number }[] }>(`${O}/shipperOrderList`, { current: 1, size: 50 }, tokens.shipper);
    const seen = new Set(all.data.records.map((r) => r.status));
    for (const st of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) assert.ok(seen.has(st), `the demo shipper has an order in status ${st}`);
    // A status that is no number and a page number of 0 are refused with 400 instead of being
    // replaced by a default. Pages count from 1.
    assert.equal((await s.get(`${O}/shipperOrderList`, { current: 1, size: 10, status: 'x' }, tokens.shipper)).code, 400);
    assert.equal((await s.get(`${O}/shipperOrderList`, { current: 0, size: 10 }, tokens.shipper)).code, 400);
  });

  it('answers the detail for each side with the other member, both places and the times', async () => {
    // Status 5 is chosen because such a prepaid order has been published, taken, paid and
    // unloaded, so all four times below are filled, while no cancellation has been asked for and
    // that field is an empty string.
    const list = await s.get<{ records: { number: string }[] }>(`${O}/shipperOrderList`, { current: 1, size: 1, status: 5 }, tokens.shipper);
    const { number } = list.data.records[0];
    const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
    const sides: [string, string, string][] = [
      ['shipperOrderDetail', tokens.shipper, PHONES.carrier],
      ['carrierOrderDetail', tokens.carrier, PHONES.shipper],
    ];
    // The same order is read from both sides. The third element is the phone of the opposite
    // party, so a detail that showed members their own data would fail. Inside the loop, path is
    // the endpoint name and hides the imported module.
    for (const [path, token, otherPhone] of sides) {
      const detail = (await s.get<Record<string, unknown>>(`${O}/${path}`, { number }, token)).data;
      assert.equal(detail.number, number);
      assert.equal(detail.payType, '1', path);
      assert.equal(detail.payTypeValue, '预付', path);
      for (const field of ['createTime', 'underOrderTime', 'payFreightTime', 'layTime']) assert.match(String(detail[field]), TIME, `${path} ${field}`);
      assert.equal(detail.cancelOrderTime, '', 'no cancellation asked');
      const other = detail.memberBasic as Record<string, unknown>;
      assert.equal(other.phone, otherPhone, `${path}: the member on the other side`);
      for (const field of ['id', 'fullName', 'headImg', 'identityValue', 'status']) assert.ok(field in other, `${path} memberBasic.${field}`);
      for (const key of ['loaderAddressBasic', 'dischargeAddressBasic']) {
        const place = detail[key] as Record<string, unknown>;
        for (const field of ['contactMan', 'phone', 'fullAddress', 'latitude', 'longitude']) assert.ok(place[field], `${path} ${key}.${field}`);
      }
      assert.deepEqual(
        [(detail.loaderAddressBasic as { fullAddress: string }).fullAddress, (detail.dischargeAddressBasic as { fullAddress: string }).fullAddress],
        ['上海市普陀区真南路,上海西北物流园区', '广东省深圳市龙岗区平湖街道,深圳平湖物流园'],
      );
      const listing = detail.cargoSourcesList as Record<string, unknown>;
      for (const field of ['id', 'coverImage', 'startAddress', 'endAddress', 'totalPrice', 'typeValue', 'vehicleLengthValue', 'vehicleModelValue', 'weight', 'ratioValue']) {
        assert.ok(field in listing, `${path} cargoSourcesList.${field}`);
      }
    }
  });

  it('settles a payment once, and only when paid', async () => {
    const listingId = await publish('1');
    const { id, sign } = await take(listingId, '1');
    assert.equal(typeof sign, 'string');
    assert.match(sign as string, /alipay\.trade\.app\.pay/);
    // An abandoned payment is a valid answer, not an error, and must leave the order payable: the
    // next request asks for a new payment of the same commission with the other payWay.
    assert.deepEqual((await settle(sign, 'cancelled')).data, { outcome: 'cancelled', changed: false });
    assert.equal((await orderRow(id)).status, 2, 'a cancelled payment leaves the order waiting');

    const wechat = await s.post<{ orderNumber: string; sign: Record<string, string> }>(`${O}/confirmCommission`, { orderId: String(id), payWay: '2' }, tokens.carrier);
    assert.equal(wechat.code, 200, wechat.msg);
    assert.equal(wechat.data.sign.package, 'Sign=WXPay');
    for (const field of ['appId', 'partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'sign']) assert.equal(typeof wechat.data.sign[field], 'string');
    assert.equal(wechat.data.orderNumber, (await orderRow(id)).number);

    // Only the signature is replaced; the other fields are the genuine ones. The refusal therefore
    // shows that the signature itself is checked, and not just the shape of the request.
    const forged = { ...wechat.data.sign, sign: 'A'.repeat(64) };
    assert.equal((await settle(forged)).code, 400, 'a request the server did not sign is refused');
    // Puts a 0 in front of the amount inside the URL-encoded request. The number is the same but
    // the signed text is not, so it must be refused. If the text to replace were ever missing, the
    // request would stay genuine, be accepted and fail this assertion, so the check cannot pass by
    // accident.
    assert.equal((await settle(`${(sign as string).replace('total_amount%22%3A%22', 'total_amount%22%3A%220')}`)).code, 400, 'a changed request is refused');

    assert.deepEqual((await settle(wechat.data.sign)).data, { outcome: 'paid', changed: true });
    assert.equal((await orderRow(id)).status, 3);
    // Settling has to be repeatable: the second call still reports the payment as paid, but
    // changed is false and the status stays 3. Without this, a repeated notice could move the
    // order or the money twice.
    assert.deepEqual((await settle(wechat.data.sign)).data, { outcome: 'paid', changed: false }, 'the second settlement changes nothing');
    assert.equal((await orderRow(id)).status, 3);

    // The carrier is a party to this order, so the refusal is 409 and not the 404 that strangers
    // get. An unknown payWay, two lines below, is refused as bad input with 400.
    assert.equal((await s.post(`${O}/confirmPayment`, { orderId: String(id), payWay: '1' }, tokens.carrier)).code, 409, 'the carrier does not pay the freight');
    assert.equal((await s.post(`${O}/confirmCommission`, { orderId: String(id), payWay: '1' }, tokens.carrier)).code, 409, 'the commission is paid already');
    assert.equal((await s.post(`${O}/confirmPayment`, { orderId: String(id), payWay: '3' }, tokens.shipper)).code, 400);
  });

  it('moves money on completion and refunds on cancellation', async () => {
    const balance = async (side: Side) => (await s.post<{ balance: number }>('/api/blade-web/member/myDetails', {}, tokens[side])).data.balance;
    // Balances arrive as decimal amounts, and 0.29 * 100 gives 28.999999999999996 in floating
    // point. Rounding to whole cents before subtracting keeps the comparisons exact.
    const cents = (n: number) => Math.round(n * 100);

    let [shipperBefore, carrierBefore] = [await balance('shipper'), await balance('carrier')];
    // The carrier paid 100.60 for the commission along the way, yet the balance rises by the full
    // 1000.00. Payments settled in the sandbox are thus not drawn from the member's balance; only
    // the payout at completion touches it.
    await orderIn(6, '1');
    // Freight 1000.00 to the carrier; commission 100.00 less the platform's 5% to the shipper.
    assert.equal(cents(await balance('carrier')) - cents(carrierBefore), 100000);
    assert.equal(cents(await balance('shipper')) - cents(shipperBefore), 9500);

    // Both balances are read again before each scenario, because the members are shared and the
    // previous order has already changed them. Only differences are compared, so the starting
    // amounts do not matter.
    [shipperBefore, carrierBefore] = [await balance('shipper'), await balance('carrier')];
    await orderIn(6, '2');
    assert.equal(cents(await balance('carrier')) - cents(carrierBefore), 0, 'pay on arrival is settled offline');
    assert.equal(cents(await balance('shipper')) - cents(shipperBefore), 9500);

    [shipperBefore, carrierBefore] = [await balance('shipper'), await balance('carrier')];
    // The carrier's refund is the commission of 100.00 plus its charge of 0.60, which makes 10060
    // cents. The shipper's is 980.00 plus 5.88, which makes 98588 cents.
    const cancelled = await orderIn(9, '1');
    // Both payments go back with their service charges (0.6%).
    assert.equal(cents(await balance('carrier')) - cents(carrierBefore), 10060);
    assert.equal(cents(await balance('shipper')) - cents(shipperBefore), 98588, 'the freight as charged: 1 000 at 98 % and 0.6 % of that');
    const detail = await s.get<{ canceler: string; cancelOrderTime: string; confirmCancelOrderTime: string }>(`${O}/carrierOrderDetail`, { number: (await orderRow(cancelled)).number }, tokens.carrier);
    // orderIn(9) lets the carrier ask and the shipper confirm, and canceler is '2' on that path.
    // It tells who asked, not who agreed.
    assert.equal(detail.data.canceler, '2');
    assert.match(detail.data.cancelOrderTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.match(detail.data.confirmCancelOrderTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const records = await s.get<{ records: Record<string, { typeValue: string; moneyValue: string; transactionNumber: string }[]>[]; pages: number }>(
      '/api/blade-web/member/transactionRecord',
      { current: 1, size: 50 },
      tokens.carrier,
    );
    // The page holds a single object whose keys are month headings and whose values are the
    // entries of that month. The order of its keys is the order of display, which the checks below
    // depend on.
    const groups = records.data.records[0];
    const headings = Object.keys(groups);
    assert.ok(headings.length >= 2, 'the demo history spans two months');
    assert.ok(headings.every((h) => /^\d{4}年\d{2}月$/.test(h)));
    // Comparing the headings as text works only because the year has four digits and the month
    // two, as the pattern above requires. Without the leading zero, month 9 would sort after month
    // 10.
    assert.ok(headings[0] > headings[1], 'newest month first');
    const cancelledNumber = (await orderRow(cancelled)).number;
    const refund = Object.values(groups).flat().find((r) => r.typeValue === '佣金退款' && r.transactionNumber === cancelledNumber);
    assert.equal(refund?.moneyValue, '+100.60');
  });

  it('charges the prepaid freight at the favourable rate, credits the carrier in full and leaves the difference to the platform', async () => {
    type Money = { freight: number; freightServiceCharge: number };
    type Records = { records: Record<string, { typeValue: string; moneyValue: string; transactionNumber: string }[]>[] };
    const cents = (n: number) => Math.round(n * 100);
    const balance = async (side: Side) => cents((await s.post<{ balance: number }>('/api/blade-web/member/myDetails', {}, tokens[side])).data.balance);
    const takings = async () => (await s.get<{ taken: number; held: number; freightDiscount: number }>('/dev/takings')).data;
    // Finds one wallet entry by order number and kind, and returns its signed text, or undefined
    // if there is none. Only the first page of 50 is searched, so it suits entries made just
    // before.
    const record = async (side: Side, number: string, typeValue: string) => {
      const page = await s.get<Records>('/api/blade-web/member/transactionRecord', { current: 1, size: 50 }, tokens[side]);
      return Object.values(page.data.records[0]).flat().find((r) => r.transactionNumber === number && r.typeValue === typeValue)?.moneyValue;
    };
    // Collects the freight as three views state it: the shipper's list, the shipper's detail and
    // the carrier's detail. The shipper's two must agree on the discounted figures, while the
    // carrier sees the agreed price.
    const figures = async (number: string) => {
      const shipperList = await s.get<{ records: (Money & { number: string })[] }>(`${O}/shipperOrderList`, { current: 1, size: 50 }, tokens.shipper);
      const row = shipperList.data.records.find((r) => r.number === number)!;
      const shipper = (await s.get<Money>(`${O}/shipperOrderDetail`, { number }, tokens.shipper)).data;
      const carrier = (await s.get<Money>(`${O}/carrierOrderDetail`, { number }, tokens.carrier)).data;
      return { list: [row.freight, row.freightServiceCharge], shipper: [shipper.freight, shipper.freightServiceCharge], carrier: carrier.freight };
    };

    // Takings cover the whole server, demo data and earlier tests included, so the figures before
    // the order are kept and only the differences are checked.
    const takenBefore = await takings();
    const carrierBefore = await balance('carrier');
    const order = await take(await publish('1', { totalPrice: 5000 }));
    assert.equal((await settle(order.sign)).data.changed, true);
    // 5 000 at 98 %: 4 900.00, and 0.6 % of that, 29.40: what the shipper sees and is asked for.
    assert.deepEqual(await figures(order.number), { list: [4900, 29.4], shipper: [4900, 29.4], carrier: 5000 });
    const freight = await s.post<{ sign: unknown }>(`${O}/confirmPayment`, { orderId: String(order.id), payWay: '1' }, tokens.shipper);
    // Asks the sandbox what the signed request charges: 4900.00 plus 29.40 is 4929.40. This ties
    // the amount sent to the payment provider to the one shown to the shipper.
    assert.equal((await s.post<{ amount: number }>('/sandbox/pay/describe', { sign: freight.data.sign })).data.amount, 4929.4);
    assert.equal((await settle(freight.data.sign)).data.changed, true);
    assert.equal(await record('shipper', order.number, '支付运费'), '-4929.40');
    // Held money is 4929.40 for the freight and 503.00 for the commission, which is 10 % of 5000
    // plus 0.6 % of that. Together that is 543240 cents, and it must leave this figure again once
    // the order is completed.
    assert.equal(cents((await takings()).held) - cents(takenBefore.held), 492940 + 50300, 'the freight and the commission are held while the order runs');

    assert.equal((await act('unloadingCompleted', 'carrier', order.id)).code, 200);
    assert.equal((await act('confirmReceipt', 'shipper', order.id)).code, 200);
    assert.equal((await balance('carrier')) - carrierBefore, 500000, 'the carrier gets the whole agreed freight');
    assert.equal(await record('carrier', order.number, '运费收入'), '+5000.00');
    assert.deepEqual(await figures(order.number), { list: [4900, 29.4], shipper: [4900, 29.4], carrier: 5000 });
    const takenAfter = await takings();
    // Commission 500.00: its charge 3.00 and the 5 % fee 25.00; the freight's charge 29.40; less the discount of 100.00.
    assert.equal(cents(takenAfter.taken) - cents(takenBefore.taken), 300 + 2500 + 2940 - 10000);
    assert.equal(cents(takenAfter.freightDiscount) - cents(takenBefore.freightDiscount), 10000);
    assert.equal(cents(takenAfter.held), cents(takenBefore.held), 'nothing is held for the completed order');

    // Cancelled after paying: the shipper gets back exactly what was charged, and the platform keeps nothing.
    const shipperBefore = await balance('shipper');
    const cancelled = await orderIn(9, '1');
    assert.equal((await balance('shipper')) - shipperBefore, 98000 + 588, 'freight 1 000 at 98 % and its charge');
    assert.equal(cents((await takings()).taken), cents(takenAfter.taken));
    assert.equal(await record('shipper', (await orderRow(cancelled)).number, '运费退款'), '+985.88');

    // The admin command runs in this process on the server's own context, with its output
    // collected by the callback. Its first line must show what was taken and the discount, its
    // second what is held, with the same amounts the endpoint reports right after it.
    const lines: string[] = [];
    await runAdmin(['takings'], s.ctx, (line) => lines.push(line));
    const now = await takings();
    assert.ok(lines[0].startsWith(`taken\t¥${now.taken.toFixed(2)}\t`) && lines[0].includes(`¥${now.freightDiscount.toFixed(2)}`), lines[0]);
    assert.ok(lines[1].startsWith(`held\t¥${now.held.toFixed(2)}\t`), lines[1]);
  });

  it('accepts a delivered order automatically 72 hours after unloading', async () => {
    const orderId = await orderIn(5, '1');
    const number = (await orderRow(orderId)).number;
    const before = await s.get<{ status: number; layTime: string }>(`${O}/shipperOrderDetail`, { number }, tokens.shipper);
    assert.equal(before.data.status, 5);
    assert.match(before.data.layTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Moves the server's clock, not the machine's. At 71 hours the order must still be open;
    // another hour and two seconds puts it past 72. The offset is not set back, so later tests in
    // this suite run about three days ahead.
    s.ctx.clockOffset += 71 * 3600 * 1000;
    assert.equal((await s.get<{ status: number }>(`${O}/shipperOrderDetail`, { number }, tokens.shipper)).data.status, 5);
    s.ctx.clockOffset += 3600 * 1000 + 2000;
    // No sweep is requested here, so the acceptance has to be in effect by the time the detail is
    // read. It is read from the carrier's side, after the shipper's view was the one used before,
    // so an older kept answer must not show either.
    const afterward = await s.get<{ status: number; statusValue: string }>(`${O}/carrierOrderDetail`, { number }, tokens.carrier);
    assert.equal(afterward.data.status, 6);
    assert.equal(afterward.data.statusValue, '已完成');
  });

  it('shows members their own orders only', async () => {
    const orderId = await orderIn(4, '1');
    const number = (await orderRow(orderId)).number;
    const stranger = await s.login(PHONES.shipper2);
    assert.equal((await s.get(`${O}/shipperOrderDetail`, { number }, stranger)).code, 404);
    assert.equal((await s.get(`${O}/carrierOrderDetail`, { number }, stranger)).code, 404);
    assert.equal((await s.get(`${O}/carrierOrderDetail`, { number }, tokens.shipper)).code, 404, 'the shipper is not the carrier');
    // The order is in status 4, where several of these actions would be allowed to its parties. A
    // 404 therefore shows that membership decides here; a status refusal would be 409.
    for (const action of ACTIONS) assert.equal((await s.get(`${O}/${action}`, { orderId }, stranger)).code, 404);
    assert.equal((await orderRow(orderId)).status, 4);
    const list = await s.get<{ records: { number: string }[] }>(`${O}/shipperOrderList`, { current: 1, size: 50 }, stranger);
    assert.ok(!list.data.records.some((r) => r.number === number));

    const carrier = await s.get<{ memberBasic: { phone: string } }>(`${O}/carrierOrderDetail`, { number }, tokens.carrier);
    // The same answer is read again for the member's id, which the type above leaves out. Sharing
    // this order is what lets the carrier open the shipper's details; the stranger gets 403 for
    // the same id.
    const shipperId = carrier.data.memberBasic as unknown as { id: number };
    assert.equal((await s.get('/api/blade-web/member/senderDetails', { senderId: String(shipperId.id) }, tokens.carrier)).code, 200);
    assert.equal((await s.get('/api/blade-web/member/senderDetails', { senderId: String(shipperId.id) }, stranger)).code, 403, 'no shared order, no certificates');
  });

  it("shows another member only what the views show, and a listing's contacts only to its owner and a carrier who paid", async () => {
    const listingId = await publish('1');
    type Detail = { senderMember: { phone?: string }; loadAddress: Record<string, unknown>; unloadAddress: Record<string, unknown> };
    const detail = async (token: string) => (await s.get<Detail>('/api/blade-web/cargosources/detail', { id: listingId }, token)).data;
    const contacts = (d: Detail) => [d.senderMember.phone, d.loadAddress.contactMan, d.loadAddress.phone, d.unloadAddress.phone];
    // Undefined means the keys are absent from the JSON. The strict comparison would fail for null
    // or an empty string, so a contact must be left out altogether and not merely blanked.
    const hidden = [undefined, undefined, undefined, undefined];
    const stranger = await s.login(PHONES.shipper2);
    assert.deepEqual(contacts(await detail(stranger)), hidden, 'a member who paid nothing');
    assert.deepEqual(contacts(await detail(tokens.carrier)), hidden, 'the carrier before taking it');
    assert.ok(contacts(await detail(tokens.shipper)).every((v) => typeof v === 'string' && v !== ''), 'the owner');
    assert.ok((await detail(stranger)).loadAddress.fullAddress, 'the places themselves stay');

    type OrderDetail = { memberBasic: { phone?: string }; loaderAddressBasic: { phone?: string }; cargoSourcesList: Detail };
    // Taking the listing is not enough: between the take and the settled commission the carrier
    // must still see no contacts, neither in the listing nor in the order detail. Both are checked
    // on each side of the settlement, since they are separate endpoints.
    const taken = await take(listingId);
    const carrierView = async () => (await s.get<OrderDetail>(`${O}/carrierOrderDetail`, { number: taken.number }, tokens.carrier)).data;
    const before = await carrierView();
    assert.deepEqual([before.memberBasic.phone, before.loaderAddressBasic.phone, ...contacts(before.cargoSourcesList)], [undefined, undefined, ...hidden], 'taken, commission unpaid');
    assert.equal((await settle(taken.sign)).data.changed, true);
    assert.deepEqual(contacts(await detail(tokens.carrier)), contacts(await detail(tokens.shipper)), 'the carrier after paying the commission');
    const after = await carrierView();
    assert.equal(after.memberBasic.phone, PHONES.shipper);
    assert.ok(after.loaderAddressBasic.phone);
    assert.deepEqual(contacts(await detail(stranger)), hidden, 'still nobody else');

    const shipperId = (await s.ctx.q('SELECT id, id_card FROM members WHERE phone = ?').get(PHONES.shipper)) as { id: number; id_card: string };
    const party = await s.get<Record<string, unknown>>('/api/blade-web/member/senderDetails', { senderId: String(shipperId.id) }, tokens.carrier);
    assert.equal(party.code, 200);
    // The phone keeps its first three characters and whatever follows the seventh, with four
    // asterisks between; an 11-digit number thus shows its last four. The card number keeps 14
    // characters, so one of 18 loses its last four.
    assert.equal(party.data.phone, `${PHONES.shipper.slice(0, 3)}****${PHONES.shipper.slice(7)}`);
    assert.equal(party.data.idCard, `${shipperId.id_card.slice(0, 14)}****`);
    // Tests for the key itself and not its value, so a field sent as null would still count as
    // shown.
    for (const field of ['balance', 'referralCode', 'identityCardPositive', 'identityCardNegative', 'manCar', 'otherMaterial', 'isBindWechat', 'contributionValue']) {
      assert.equal(field in party.data, false, `no ${field}`);
    }
    for (const field of ['fullName', 'headImg', 'identity', 'carInfoList', 'driveCardPositive', 'driveCardNegative', 'businessLicense']) {
      assert.equal(field in party.data, true, `keeps ${field}`);
    }
  });

  it('answers an order detail that follows every change of the order, its listing and its members', async () => {
    const orderId = await orderIn(4, '1');
    const number = (await orderRow(orderId)).number;
    type Detail = { status: number; memberBasic: { fullName: string }; cargoSourcesList: { name: string; coverImage: string } };
    const view = async (side: Side) => (await s.get<Detail>(`${O}/${side}OrderDetail`, { number }, tokens[side])).data;
    const first = await view('carrier');
    assert.equal(first.status, 4);
    assert.ok(first.cargoSourcesList.coverImage.startsWith(`${s.url}/files/`), 'picture addresses carry the origin asked for');
    // Both sides are read once before the writes, so that an answer may already be kept for each.
    // Without that first read, a stale answer could not show up in the loop below.
    await view('shipper');
    // Written directly, as the admin command or another server process would.
    const writes: [string, string, unknown[], (d: Detail) => unknown, unknown][] = [
      ['the order', 'UPDATE orders SET status = 5, lay_time = ? WHERE id = ?', [Date.now(), orderId], (d) => d.status, 5],
      ['its listing', 'UPDATE listings SET name = ? WHERE id = (SELECT listing_id FROM orders WHERE id = ?)', ['改过的货名', orderId], (d) => d.cargoSourcesList.name, '改过的货名'],
      ['the other member', "UPDATE members SET full_name = ? WHERE id = (SELECT shipper_id FROM orders WHERE id = ?)", ['张建国三', orderId], (d) => d.memberBasic.fullName, '张建国三'],
    ];
    // Each write touches a different table the detail is built from, and the next read must
    // already show it. No pause lies between the two, so a delay in dropping the kept answer would
    // fail the test.
    for (const [what, sql, args, read, expected] of writes) {
      await s.ctx.q(sql).run(...args);
      assert.equal(read(await view('carrier')), expected, what);
    }
    await s.ctx.q('UPDATE members SET full_name = ? WHERE phone = ?').run('张建国', PHONES.shipper);
    assert.equal((await view('carrier')).memberBasic.fullName, '张建国');
    // The shipper's detail for this number was built a moment ago. The carrier must still get 404
    // for it, so a kept answer may not be handed out without checking the side.
    assert.equal((await s.get(`${O}/shipperOrderDetail`, { number }, tokens.carrier)).code, 404, "the shipper's detail is not the carrier's");
  });

  it('refuses taking one\'s own listing, a closed listing, or the same listing twice', async () => {
    const own = await s.post(`${O}/payCommission`, { cargoId: await publish('1'), payWay: '1' }, tokens.shipper);
    assert.equal(own.code, 403, 'the shipper has no carrying permission');
    // Two vehicles are needed here: after the first take one is still free, so the 409 is about
    // the same carrier coming twice and not about a full listing.
    const two = await publish('1', { count: 2 });
    await take(two);
    assert.equal((await s.post(`${O}/payCommission`, { cargoId: two, payWay: '1' }, tokens.carrier)).code, 409);
    const closed = await orderIn(10);
    const listingId = (await s.ctx.q('SELECT listing_id FROM orders WHERE id = ?').get(closed) as { listing_id: number }).listing_id;
    assert.equal((await s.post(`${O}/payCommission`, { cargoId: listingId, payWay: '1' }, tokens.carrier)).code, 409);
    assert.equal((await s.post(`${O}/payCommission`, { cargoId: "1 OR 1=1", payWay: '1' }, tokens.carrier)).code, 400);
  });

  it('pushes status changes to both sides over their streams', async () => {
    const controller = new AbortController();
    // The stream must be open before the listing is taken, or the message could be sent with
    // nobody listening. fetch resolves once the headers arrive, so the subscription request has
    // been answered by then although the body stays open.
    const res = await fetch(`${s.url}/push/stream?alias=${PHONES.shipper}&accessToken=${tokens.shipper}`, { signal: controller.signal });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
    const reader = res.body!.getReader();
    const listingId = await publish('2');
    await take(listingId);
    let received = '';
    while (!received.includes('data: ')) received += new TextDecoder().decode((await reader.read()).value);
    const data = JSON.parse(/data: (.*)\n/.exec(received)![1]) as { title: string; body: string; extras: Record<string, string> };
    assert.equal(typeof data.title, 'string');
    assert.ok(data.extras.orderNumber);
    // Ends the long-lived response from this side; nothing else in the test closes it. The two
    // requests that follow are refused, so they open no stream.
    controller.abort();

    const wrongAlias = await fetch(`${s.url}/push/stream?alias=${PHONES.carrier}&accessToken=${tokens.shipper}`);
    assert.equal(wrongAlias.status, 401, "another member's alias is refused");
    assert.equal((await fetch(`${s.url}/push/stream?alias=${PHONES.shipper}`)).status, 401);
  });

  /** Records what the hub delivers to each demo member from now on. */
  function listenToBoth() {
    // Subscribes in process, next to any real streams, so deliveries can be counted without
    // parsing. The arrays are filled live, which lets callers compare lengths before and after a
    // step. Each subscription gets its own random tokenHash, and callers must call stop, best in a
    // finally, or the listeners stay for later tests.
    const got: Record<Side, { body: string; extras?: Record<string, string> }[]> = { shipper: [], carrier: [] };
    const stops = (['shipper', 'carrier'] as Side[]).map((side) =>
      s.ctx.push.subscribe({ alias: PHONES[side], memberId: -1, tokenHash: `listen-${side}-${Math.random()}`, deliver: (m) => got[side].push(m), end: () => undefined }),
    );
    return { got, stop: () => stops.forEach((stop) => stop?.()) };
  }

  it('tells the other side of every status change, with the order number and the new status', async () => {
    const orderId = await orderIn(4, '1');
    const { number } = await orderRow(orderId);
    // Listening starts only after orderIn is done, so the messages caused by building the order
    // are not in the counts.
    const { got, stop } = listenToBoth();
    try {
      const steps: [Action, Side, string][] = [
        ['cancelOrder', 'carrier', '承运方申请取消'],
        ['refuseCancel', 'shipper', '运输中'],
        ['unloadingCompleted', 'carrier', '待收货'],
        ['confirmReceipt', 'shipper', '已完成'],
      ];
      // The steps continue one order, so their sequence matters: the refused cancellation returns
      // it to 4, from where unloading is possible. There is no wait after an action, so its
      // message must have been delivered before the answer arrives.
      for (const [action, actor, statusValue] of steps) {
        const other: Side = actor === 'shipper' ? 'carrier' : 'shipper';
        const before = { actor: got[actor].length, other: got[other].length };
        assert.equal((await act(action, actor, orderId)).code, 200);
        assert.equal(got[actor].length, before.actor, `${action}: the side that acted is not told`);
        const message = got[other].at(-1);
        assert.equal(got[other].length, before.other + 1, `${action}: the other side is told once`);
        assert.equal(message?.extras?.orderNumber, number);
        assert.equal(message?.extras?.statusValue, statusValue);
        assert.ok(message?.body.includes(number));
      }
      // A refused action changes nothing and tells nobody.
      const counts = [got.shipper.length, got.carrier.length];
      assert.equal((await act('confirmReceipt', 'shipper', orderId)).code, 409);
      assert.deepEqual([got.shipper.length, got.carrier.length], counts);
    } finally {
      stop();
    }
  });

  it('releases a taken listing whose commission was not paid in time, and refunds a payment that comes later', async () => {
    const listingId = await publish('1');
    const { id, sign, number } = await take(listingId);
    const hall = async () => (await s.ctx.q('SELECT open FROM listings WHERE id = ?').get(listingId)) as { open: number };
    assert.equal((await hall()).open, 0, 'the one vehicle is taken');
    const minutes = s.ctx.config.unpaidTakeMinutes;
    assert.equal(minutes, 30, 'thirty minutes unless the server is told otherwise');
    const { got, stop } = listenToBoth();
    // Earlier tests may have moved the clock already; this one moves it on from there.
    const start = s.ctx.clockOffset;
    try {
      // The order was taken at about start. At 29 minutes the sweep must leave it alone, at 31 it
      // must release it. Both offsets are counted from start, not added up, and the minute either
      // way leaves room for the real time the calls take.
      s.ctx.clockOffset = start + (minutes - 1) * 60 * 1000;
      assert.equal((await s.post('/dev/orders/sweep', {})).code, 200);
      assert.equal((await orderRow(id)).status, 2, 'still within the time-out');
      s.ctx.clockOffset = start + (minutes + 1) * 60 * 1000;
      assert.equal((await s.post('/dev/orders/sweep', {})).code, 200);
      assert.equal((await orderRow(id)).status, 9, 'released: the order is cancelled');
      assert.equal((await hall()).open, 1, 'the vehicle is back on the listing');
      const waiting = await s.ctx.q('SELECT COUNT(*) AS n FROM orders WHERE listing_id = ? AND status = 1').get(listingId) as { n: number };
      assert.equal(waiting.n, 1, 'another carrier can take it');
      assert.equal(got.carrier.at(-1)?.extras?.orderNumber, number, 'the carrier is told');
      assert.equal(got.shipper.at(-1)?.extras?.orderNumber, number, 'the shipper is told');
      const balance = async () => ((await s.ctx.q('SELECT balance_cents FROM members WHERE phone = ?').get(PHONES.carrier)) as { balance_cents: number }).balance_cents;
      // Read after the release and just before the late settlement, so the difference is that
      // payment's refund and nothing else. The payment is recorded as paid although the order
      // stays in 9, and the same amount goes to the carrier's wallet.
      const before = (await balance());
      assert.deepEqual((await settle(sign)).data, { outcome: 'paid', changed: false }, 'a late payment does not revive the order');
      const paid = await s.ctx.q("SELECT amount_cents FROM payments WHERE order_id = ? AND status = 'paid'").get(id) as { amount_cents: number };
      assert.equal((await balance()), before + paid.amount_cents, 'and its money is back in the wallet');
      assert.equal((await orderRow(id)).status, 9);
    } finally {
      // Puts the clock back to where this test found it, even after a failure, so the half hour
      // does not add to the shift later tests see.
      s.ctx.clockOffset = start;
      stop();
    }
  });

  // Last: it adds a great many orders, which the list checks above would have to page through.
  it('allows each order action only to the right side in the right status', async (t) => {
    // Twelve pairs, seven actions and two sides give 168 subtests. The 18 rules in ALLOWED account
    // for the permitted ones; the other 150 must be refused. A call is expected to fail unless a
    // rule names it, so a permission that is too wide shows up here.
    for (const [status, payType] of STATES) {
      for (const action of ACTIONS) {
        for (const side of ['shipper', 'carrier'] as Side[]) {
          const rule = ALLOWED.find(([a, sd, st, pt]) => a === action && sd === side && st === status && pt === payType);
          await t.test(`${action} by the ${side} in status ${status} (pay type ${payType}): ${rule ? 'allowed' : 'refused'}`, async () => {
            // Each combination gets an order of its own, because an allowed action changes the
            // status and would spoil the next check.
            const orderId = await orderIn(status, payType);
            const answer = await act(action, side, orderId);
            if (rule) {
              assert.equal(answer.code, 200, answer.msg);
              assert.equal((await orderRow(orderId)).status, rule[4]);
            } else {
              // Both codes are accepted, since a refusal may rest on the side or on the status:
              // 404 for somebody who is not that party, 409 for a step that does not fit. The
              // unchanged row is the stricter part of the check.
              assert.ok([404, 409].includes(answer.code), `${answer.code} ${answer.msg}`);
              assert.ok(answer.msg.length > 0);
              assert.equal((await orderRow(orderId)).status, status, 'nothing changed');
            }
          });
        }
      }
    }
  });
});

describe('the order shortcuts of development', () => {
  it('exist only when DEV_ENDPOINTS is on', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-no-dev-'));
    const database = await freshDatabase();
    // Port 0 lets the system pick a free port, so the address has to be taken from server.url. The
    // server gets a fresh directory and database, which keeps it apart from the suites that run
    // with development routes.
    const server = await startServer({ dataDir, databaseUrl: database.url, port: 0, host: '127.0.0.1', devEndpoints: false, logRequests: false, webRoot: path.join(dataDir, 'none') });
    try {
      for (const shortcut of ['/dev/orders/sweep', '/dev/orders/lay-time', '/dev/orders/take-time']) {
        const answer = await fetch(`${server.url}${shortcut}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        // This checks the HTTP status itself, unlike most tests here, which read the code inside
        // the answer. The request is a well-formed JSON post, so a bad body cannot be the cause of
        // the refusal.
        assert.equal(answer.status, 404, shortcut);
      }
    } finally {
      // The order matters: the server is closed first, so it no longer uses the database when that
      // is dropped or the directory when that is removed.
      await server.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the order lists', () => {
  let s: TestServer;
  let shipper: string;
  let carrier: string;

  before(async () => {
    s = await startTestServer();
    [shipper, carrier] = [await s.login(PHONES.shipper), await s.login(PHONES.carrier)];
  });
  after(async () => {
    await s.stop();
  });

  /** A new listing of the demo shipper, one vehicle, published from the shipper's first two addresses. */
  async function publish(name: string): Promise<number> {
    const picture = await uploadPicture(s);
    const places = await s.get<{ records: { id: number }[] }>('/api/blade-web/commonaddress/addressList', { current: 1, size: 10 }, shipper);
    const [load, unload] = places.data.records.map((r) => r.id);
    const answer = await s.post<number>(
      '/api/blade-web/cargosources/save',
      {
        name, count: 1, weight: 10, price: 0, totalPrice: 1000, ratio: '10', expireTime: '7', type: '1', vehicleLength: '3', vehicleModel: '3',
        loadTime: '1', unloadTime: '1', remark: '', payType: 1, settlementMethod: 2, shareUrl: '', loadAddress: { id: load }, unloadAddress: { id: unload },
        coverImage: picture, kilometer: '12.35', loadId: load, unloadId: unload, cargoPictureList: [{ path: picture, sort: 1 }],
      },
      shipper,
    );
    assert.equal(answer.code, 200, answer.msg);
    return answer.data;
  }

  /** The carrier takes a listing a second after whatever happened last. */
  async function take(listingId: number): Promise<string> {
    // Gives each take a later time than the event before it. Two events in the same instant could
    // otherwise tie, and the order expected by the list checks would not be certain.
    s.ctx.clockOffset += 1000;
    const answer = await s.post<{ orderNumber: string }>(`${O}/payCommission`, { cargoId: listingId, payWay: '1' }, carrier);
    assert.equal(answer.code, 200, answer.msg);
    return answer.data.orderNumber;
  }

  // Returns just the order numbers in the sequence the list gives them. query is spread last, so
  // it can add a status or replace the page settings.
  const numbers = async (side: Side, query: Record<string, number> = {}) =>
    (await s.get<{ records: { number: string }[] }>(`${O}/${side}OrderList`, { current: 1, size: 10, ...query }, side === 'shipper' ? shipper : carrier)).data.records.map((r) => r.number);

  it('shows the newest order first on both sides: by when it was taken, or published while it waits', async () => {
    // A demo listing published long ago: its waiting order is older than every order the carrier has.
    const oldest = (await s.ctx
      .q("SELECT o.listing_id AS id FROM orders o JOIN listings l ON l.id = o.listing_id WHERE o.status = 1 AND l.open = 1 AND l.name = '钢卷'")
      .get()) as { id: number };
    // The old listing is the telling case: sorted by publication or by id, its order would sit far
    // down the list. It reaches the top only if the time of taking counts.
    const fromTheHall = await take(oldest.id);
    assert.equal((await numbers('carrier'))[0], fromTheHall, 'a listing taken just now comes first for the carrier');
    const itsShipper = await s.login(PHONES.shipper2);
    const shipperList = await s.get<{ records: { number: string }[] }>(`${O}/shipperOrderList`, { current: 1, size: 10 }, itsShipper);
    assert.equal(shipperList.data.records[0]?.number, fromTheHall, 'and for its shipper');

    // Two listings published one after the other, taken in the other order.
    s.ctx.clockOffset += 1000;
    const first = await publish('先发布的货');
    s.ctx.clockOffset += 1000;
    const second = await publish('后发布的货');
    // The numbers are read while both orders wait, and compared with those returned by the takes
    // afterwards. The match also shows that a waiting order keeps its number when a carrier takes
    // it.
    const waiting = (await numbers('shipper')).slice(0, 2);
    const takenSecond = await take(second);
    const takenFirst = await take(first);
    // The second listing was published last, so it leads while both wait. It is then taken first,
    // so the sequence turns round and the first listing's order leads. Had both been taken in
    // publishing order, the two sorting rules could not be told apart.
    assert.deepEqual(waiting, [takenSecond, takenFirst], 'while they wait, the one published last comes first');
    assert.deepEqual((await numbers('carrier')).slice(0, 3), [takenFirst, takenSecond, fromTheHall], 'the carrier: the one taken last first');
    assert.deepEqual((await numbers('carrier', { status: 2 })).slice(0, 3), [takenFirst, takenSecond, fromTheHall], 'the carrier: under 待付款 too');
    assert.deepEqual((await numbers('shipper')).slice(0, 2), [takenFirst, takenSecond], 'the shipper: the one taken last first');

    // A listing published after them all waits at the top of the shipper's list.
    s.ctx.clockOffset += 1000;
    await publish('最新的货');
    const top = (await s.ctx.q("SELECT o.number FROM orders o JOIN listings l ON l.id = o.listing_id WHERE l.name = '最新的货'").get()) as { number: string };
    assert.deepEqual((await numbers('shipper')).slice(0, 2), [top.number, takenFirst]);
  });
});

describe('order details with the caches off', () => {
  let s: TestServer;
  before(async () => {
    // With the caches off, repeated reads have to be served from the database, which lets the test
    // look at the kept detail as a row in order_cards.
    s = await startTestServer({ caches: false });
  });
  after(async () => {
    // The question mark covers a failed start: s is then undefined, and the hook would otherwise
    // add an error of its own that hides the first one.
    await s?.stop();
  });

  it('answers the kept detail with the token checked in the same read, shows a change at once, and refuses as with the caches on', async () => {
    const tokens = { shipper: await s.login(PHONES.shipper), carrier: await s.login(PHONES.carrier) };
    const order = (await s.ctx
      .q('SELECT o.number, o.listing_id AS "listingId" FROM orders o JOIN members m ON m.id = o.carrier_id WHERE m.phone = ? ORDER BY o.id LIMIT 1')
      .get(PHONES.carrier)) as { number: string; listingId: number };
    type Detail = { orderNumber?: string; number?: string; cargoSourcesList: { name: string } };
    const view = () => s.get<Detail>(`${O}/carrierOrderDetail`, { number: order.number }, tokens.carrier);
    const built = await view();
    assert.equal(built.code, 200, built.msg);
    assert.ok(await s.ctx.q('SELECT 1 FROM order_cards WHERE number = ?').get(order.number), 'the detail is kept');
    assert.deepEqual((await view()).data, built.data, 'the kept detail answers the same');
    // A change drops the kept detail: the next answer is built anew.
    await s.ctx.q("UPDATE listings SET name = '改名货物' WHERE id = ?").run(order.listingId);
    assert.equal((await view()).data.cargoSourcesList.name, '改名货物');

    // The cases fix which check wins. A bad token gives 401 even with a bad number, so the login
    // comes before the input. With a good token, a malformed number gives 400, while a well-formed
    // one that is not the caller's gives 404.
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      ['no token', { number: order.number }, undefined, 401],
      ['an unknown token', { number: order.number }, 'not-a-token', 401],
      ['an unknown token and a bad number', { number: '坏' }, 'not-a-token', 401],
      ['a bad number', { number: '坏' }, tokens.carrier, 400],
      ['an order of another carrier', { number: 'NOSUCHORDER1' }, tokens.carrier, 404],
      ['the shipper on the carrier side', { number: order.number }, tokens.shipper, 404],
    ];
    for (const [name, query, token, code] of cases) {
      const answer = await s.get(`${O}/carrierOrderDetail`, query, token);
      assert.equal(answer.code, code, `${name}: ${answer.msg}`);
    }
    // This must stay last, as it ends the carrier's login that the checks above use. The detail
    // was answered just before with the same token, so the 401 shows that a kept detail does not
    // outlive the login.
    await s.post('/dev/admin/refuse', { phone: PHONES.carrier, reason: '测试' });
    assert.equal((await view()).code, 401, "the refused member's full login ended");
  });
});

describe('kept order details read anew together', () => {
  let s: TestServer;
  let otherDb: Database;
  let other: Context;
  before(async () => {
    s = await startTestServer();
    // Another process of the server on the same database: its writes leave this one's caches alone.
    otherDb = await openDatabase({ dataDir: s.dataDir, databaseUrl: s.databaseUrl });
    // A second context stands beside the server's, with its own connection but the same database.
    // The configuration is loaded from an empty object, not the real environment, and then pointed
    // at the server's directory and address.
    other = new Context(otherDb, { ...loadConfig({} as NodeJS.ProcessEnv), dataDir: s.dataDir, databaseUrl: s.databaseUrl });
  });
  after(async () => {
    await otherDb?.close();
    await s?.stop();
  });

  it('renews each side its own answer, and a change by another process shows within a second of the renewal', async () => {
    const tokens = { shipper: await s.login(PHONES.shipper), carrier: await s.login(PHONES.carrier) };
    const order = (await s.ctx
      .q(
        `SELECT o.number, o.listing_id AS "listingId" FROM orders o JOIN members c ON c.id = o.carrier_id JOIN members sh ON sh.id = o.shipper_id
        WHERE c.phone = ? AND sh.phone = ? ORDER BY o.id LIMIT 1`,
      )
      .get(PHONES.carrier, PHONES.shipper)) as { number: string; listingId: number };
    type Detail = { cargoSourcesList: { name: string } };
    const view = async (side: Side) => {
      const answer = await s.get<Detail>(`${O}/${side}OrderDetail`, { number: order.number }, tokens[side]);
      assert.equal(answer.code, 200, answer.msg);
      return answer.data;
    };
    const first = { shipper: await view('shipper'), carrier: await view('carrier') };
    // A precondition for the rest: if both sides saw the same detail, an answer renewed for the
    // wrong side would go unnoticed below.
    assert.notDeepEqual(first.shipper, first.carrier, 'the two sides see different details');
    // Asked for again when getting old: both are read anew together, beside the answers.
    s.ctx.clockOffset += 650;
    await view('shipper');
    await view('carrier');
    // This wait is real time, since moving clockOffset does not make running work go faster. It
    // lets the renewal finish before the other context writes; otherwise the renewed answer might
    // already hold the new name.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await other.q("UPDATE listings SET name = '别处改名' WHERE id = ?").run(order.listingId);
    // Over a second after they were built, under one after they were read anew: on SQLite still reused,
    // each its own; on PostgreSQL the database told this process of the change, which shows at once.
    s.ctx.clockOffset += 250;
    // Copies the first detail with only the listing's name changed, so the comparison also proves
    // that nothing else in either side's answer moved.
    const renamed = (detail: Detail) => ({ ...detail, cargoSourcesList: { ...detail.cargoSourcesList, name: '别处改名' } });
    assert.deepEqual(
      { shipper: await view('shipper'), carrier: await view('carrier') },
      TEST_DATABASE_URL ? { shipper: renamed(first.shipper), carrier: renamed(first.carrier) } : first,
    );
    // Over a second after the renewal: the change shows.
    s.ctx.clockOffset += 600;
    assert.deepEqual([(await view('shipper')).cargoSourcesList.name, (await view('carrier')).cargoSourcesList.name], ['别处改名', '别处改名']);
  });
});
