/**
 * Every action that moves money or an order, run by the app's own models against the real server
 * through a proxy that loses the first answer of each: the server acts, the answer never reaches the
 * app, the app sends the request again with the same key and gets the first answer. Each action is
 * applied exactly once; the money is read back from the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alipay } from '../platform/alipay';
import type { Order } from '../services/types';
import { nodeTransport } from '../test/nodeTransport';
import { startDroppingProxy, startRealServer, type DroppingProxy, type RealServer } from '../test/realServer';
import { makeRecordingStore } from '../test/renderWithStore';
import { testSettings } from '../test/settingsStandIn';
import { setTransport } from '../utils/request';
import Storage from '../utils/Storage';
import Toast from '../utils/toast';

jest.mock('../utils/toast');
jest.mock('../libs/DropMsg');
jest.mock('../platform/alipay');
jest.mock('../platform/wechat');
jest.mock('../platform/systemAlert');

jest.mock('../utils/settings', () => jest.requireActual('../test/settingsStandIn').settingsModule);

jest.setTimeout(120_000);

const SHIPPER = '13800000001';
const CARRIER = '13800000002';
/** A 1×1 PNG, as a picture the publish form picked. */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let server: RealServer;
let proxy: DroppingProxy;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startRealServer();
  proxy = await startDroppingProxy(server.origin);
  testSettings.baseUrl = `${proxy.origin}/api/`;
  testSettings.amapUrl = `${server.origin}/amap/`;
  setTransport(nodeTransport().transport);
  for (const phone of [SHIPPER, CARRIER]) tokens[phone] = (await server.login(phone)).token;
  // The sandbox settles a payment as the Alipay app would when the member pays.
  (alipay.pay as jest.Mock).mockImplementation(async (sign: string) => {
    const settled = await server.call('POST', '/sandbox/pay/settle', { sign, outcome: 'paid' });
    return { resultStatus: settled.code === 200 ? '9000' : '4000' };
  });
});

afterAll(async () => {
  setTransport(null);
  await proxy?.close();
  await server?.stop();
});

async function as(phone: string) {
  await AsyncStorage.clear();
  Storage.setToken({ accessToken: tokens[phone] });
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const cents = async (phone: string) =>
  Math.round(Number((await server.call<{ balance: number }>('POST', '/api/blade-web/member/myDetails', {}, tokens[phone])).data.balance) * 100);

async function orders(phone: string, side: 'shipper' | 'carrier', status: number): Promise<Order[]> {
  const answer = await server.call<{ records: Order[] }>('GET', `/api/blade-web/order/${side}OrderList?current=1&size=50&status=${status}`, undefined, tokens[phone]);
  return answer.data.records;
}

async function statusOf(phone: string, side: 'shipper' | 'carrier', number: string): Promise<number> {
  const answer = await server.call<Order>('GET', `/api/blade-web/order/${side}OrderDetail?number=${number}`, undefined, tokens[phone]);
  return Number(answer.data.status);
}

/** The proxy lost the first answer of the last action and the app asked again with the same key. */
function lastActionWasRepeated(path: string) {
  const tries = proxy.actions.slice(-2);
  expect(tries.map((t) => [t.path, t.dropped])).toEqual([
    [`/api/${path}`, true],
    [`/api/${path}`, false],
  ]);
  expect(tries[0].key).toBe(tries[1].key);
}

test('each action is applied once although its first answer was lost', async () => {
  const { store } = makeRecordingStore();
  const dispatch = (type: string, payload: object) => store.dispatch({ type, payload } as never) as Promise<unknown>;

  // The shipper adds two addresses and publishes a prepaid listing between them.
  await as(SHIPPER);
  const addressesBefore = (await server.call<{ records: object[] }>('GET', '/api/blade-web/commonaddress/addressList?current=1&size=50', undefined, tokens[SHIPPER])).data.records.length;
  const place = (name: string, longitude: string, latitude: string) => ({
    name, address: name, longitude, latitude, province: '上海市', city: '上海市', district: '浦东新区',
    provinceCode: '310000', cityCode: '310100', districtCode: '310115', contactMan: '周师傅', phone: '13900001111', detailedAddress: `${name}1号`,
  });
  expect(await dispatch('user/addAddress', place('外高桥仓库', '121.58', '31.35'))).toBe(true);
  lastActionWasRepeated('blade-web/commonaddress/submit');
  expect(await dispatch('user/addAddress', place('临港码头', '121.90', '30.90'))).toBe(true);
  const addresses = (await server.call<{ records: { id: number; name: string; longitude: string; latitude: string }[] }>('GET', '/api/blade-web/commonaddress/addressList?current=1&size=50', undefined, tokens[SHIPPER])).data.records;
  expect(addresses).toHaveLength(addressesBefore + 2);
  const [load, unload] = ['外高桥仓库', '临港码头'].map((name) => addresses.find((a) => a.name === name)!);

  const hallTotal = async () => (await server.call<{ total: number; records: object[] }>('GET', '/api/blade-web/member/myCargoSources?current=1&size=50', undefined, tokens[SHIPPER])).data.records.length;
  const listingsBefore = await hallTotal();
  const published = await dispatch('goods/publish', {
    name: '钢卷', count: 1, weight: 10, price: 0, totalPrice: 1000, ratio: '10', expireTime: '7', type: '1', vehicleLength: '3',
    vehicleModel: '3', loadTime: '1', unloadTime: '1', remark: '', payType: 1, settlementMethod: 2, shareUrl: '',
    loadAddress: load, unloadAddress: unload, cargoPictureList: [PICTURE],
  });
  expect(published).toBe(true);
  lastActionWasRepeated('blade-web/cargosources/save');
  expect(await hallTotal()).toBe(listingsBefore + 1);
  const listing = (await server.call<{ records: { id: number; name: string }[] }>('GET', '/api/blade-web/member/myCargoSources?current=1&size=50', undefined, tokens[SHIPPER])).data.records.find((r) => r.name === '钢卷')!;

  // The carrier saves a route line once.
  await as(CARRIER);
  const member = (await server.call<{ id: number }>('POST', '/api/blade-web/member/myDetails', {}, tokens[CARRIER])).data;
  const linesBefore = (await server.call<object[]>('GET', `/api/blade-web/subscribe/subscribeList?memberId=${member.id}`, undefined, tokens[CARRIER])).data.length;
  expect(
    await dispatch('goods/subscribeSave', {
      memberId: member.id, vehicleLength: '3', vehicleType: '3', startAddress: '上海市不限', startProvince: '上海市', startCity: '不限', startDistrict: '不限',
      startProvinceCode: '310000', startCityCode: '-1', startDistrictCode: '-1', endAddress: '广东省不限', endProvince: '广东省', endCity: '不限',
      endDistrict: '不限', endProvinceCode: '440000', endCityCode: '-1', endDistrictCode: '-1',
    }),
  ).toBe(true);
  lastActionWasRepeated('blade-web/subscribe/subscribeSave');
  expect((await server.call<object[]>('GET', `/api/blade-web/subscribe/subscribeList?memberId=${member.id}`, undefined, tokens[CARRIER])).data).toHaveLength(linesBefore + 1);

  // The carrier takes the listing and pays its commission: one order.
  const takenBefore = (await orders(CARRIER, 'carrier', 0)).length;
  const shipperBefore = await cents(SHIPPER);
  const carrierBefore = await cents(CARRIER);
  await dispatch('order/submitOrder', { cargoId: listing.id, payWay: '1' });
  lastActionWasRepeated('blade-web/order/payCommission');
  await waitFor(async () => (await orders(CARRIER, 'carrier', 3)).some((o) => o.cargoSourcesListVO?.name === '钢卷'));
  const taken = await orders(CARRIER, 'carrier', 0);
  expect(taken).toHaveLength(takenBefore + 1);
  const order = taken.find((o) => o.cargoSourcesListVO?.name === '钢卷')!;
  const number = String(order.number);

  // The shipper pays the freight once; the carrier reports unloading and the shipper confirms receipt.
  await as(SHIPPER);
  expect(await dispatch('order/payMoney', { orderId: order.id, payWay: '1', toPay: 0, curData: { orderId: String(order.id), payWay: '1' } })).toBe(true);
  lastActionWasRepeated('blade-web/order/confirmPayment');
  await waitFor(async () => (await statusOf(SHIPPER, 'shipper', number)) === 4);
  await as(CARRIER);
  await dispatch('order/unloadingComplate', { orderId: order.id });
  lastActionWasRepeated('blade-web/order/unloadingCompleted');
  expect(await statusOf(CARRIER, 'carrier', number)).toBe(5);
  await as(SHIPPER);
  expect(await dispatch('order/confirmReceiptOrder', { orderId: order.id })).toBe(true);
  lastActionWasRepeated('blade-web/order/confirmReceipt');
  expect(await statusOf(SHIPPER, 'shipper', number)).toBe(6);
  // Freight 1 000.00 to the carrier; the commission of 100.00 less 5 % to the shipper; each once.
  expect((await cents(CARRIER)) - carrierBefore).toBe(100000);
  expect((await cents(SHIPPER)) - shipperBefore).toBe(9500);

  // A cancellation asked, refused, asked again and agreed to; each step one status move.
  await as(CARRIER);
  const inTransit = (await orders(CARRIER, 'carrier', 4)).filter((o) => String(o.payType) === '1');
  const cancelled = String(inTransit[0].number);
  const cancelledId = inTransit[0].id;
  const steps: [string, string, 'shipper' | 'carrier', string, number][] = [
    [CARRIER, 'order/cancelOrder', 'carrier', 'blade-web/order/cancelOrder', 7],
    [SHIPPER, 'order/refuseCancel', 'shipper', 'blade-web/order/refuseCancel', 4],
    [CARRIER, 'order/cancelOrder', 'carrier', 'blade-web/order/cancelOrder', 7],
    [SHIPPER, 'order/confirmCancel', 'shipper', 'blade-web/order/confirmCancel', 9],
  ];
  for (const [phone, effect, side, path, status] of steps) {
    await as(phone);
    await dispatch(effect, { orderId: cancelledId });
    lastActionWasRepeated(path);
    expect([effect, await statusOf(phone, side, cancelled)]).toEqual([effect, status]);
  }

  // The carrier confirms the money of a pay-on-arrival order; the shipper closes a listing nobody took.
  const onArrival = (await orders(CARRIER, 'carrier', 4)).find((o) => String(o.payType) !== '1')!;
  await as(CARRIER);
  await dispatch('order/confirmMoney', { orderId: onArrival.id });
  lastActionWasRepeated('blade-web/order/confirm');
  expect(await statusOf(CARRIER, 'carrier', String(onArrival.number))).toBe(6);
  const waiting = (await orders(SHIPPER, 'shipper', 1))[0];
  await as(SHIPPER);
  await dispatch('order/closeOrder', { orderId: waiting.id });
  lastActionWasRepeated('blade-web/order/closeOrder');
  expect(await statusOf(SHIPPER, 'shipper', String(waiting.number))).toBe(10);

  // The carrier cashes out 1.00 once.
  await as(CARRIER);
  const beforeCashOut = await cents(CARRIER);
  await dispatch('user/cashOut', { money: '1.00', payWay: 2, payeeAccount: '' });
  lastActionWasRepeated('blade-web/member/cashWithdrawal');
  expect(beforeCashOut - (await cents(CARRIER))).toBe(100);

  // Not one refusal along the way: no repeat was taken for a second action.
  expect(Toast.fail).not.toHaveBeenCalled();
});

async function waitFor(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
