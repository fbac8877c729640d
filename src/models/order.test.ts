import * as services from '../services';
import { aPressKey, fakeOrder, fakePage, ok } from '../test/fakes';
import { makeRecordingStore } from '../test/renderWithStore';
import Toast from '../utils/toast';

jest.mock('../services');
jest.mock('../utils/toast');
jest.mock('../libs/DropMsg');

const api = services as jest.Mocked<typeof services>;
const toast = Toast as jest.Mocked<typeof Toast>;

const refused = { ret: { code: false, msg: '订单状态已变化' } } as never;

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('order/getOrders', () => {
  test.each([
    [0, 'shipperOrderList', 'carrierOrderList', 0],
    [1, 'carrierOrderList', 'shipperOrderList', 1],
    [2, 'carrierOrderList', 'shipperOrderList', 1],
  ] as const)('side %p asks %s and never sends the side', async (type, asked, other, stamp) => {
    api[asked].mockResolvedValue(ok(fakePage([fakeOrder({ number: 'A1' })])));
    const { store } = makeRecordingStore();
    const loaded = await store.dispatch({ type: 'order/getOrders', payload: { type, status: 5, current: 1, size: 10 } });
    expect(loaded).toBe(true);
    expect(api[asked]).toHaveBeenCalledWith({ status: 5, current: 1, size: 10 });
    expect(api[other]).not.toHaveBeenCalled();
    const rows = store.getState().order.orders.dataList as { number: string; side: number }[];
    expect(rows.map((r) => [r.number, r.side])).toEqual([['A1', stamp]]);
  });

  test('page 2 is appended to page 1; a new filter from page 1 replaces the list', async () => {
    const { store } = makeRecordingStore();
    api.carrierOrderList.mockResolvedValueOnce(ok(fakePage([fakeOrder({ number: 'P1' })], 2)));
    await store.dispatch({ type: 'order/getOrders', payload: { type: 1, current: 1, size: 1 } });
    api.carrierOrderList.mockResolvedValueOnce(ok(fakePage([fakeOrder({ number: 'P2' })], 2)));
    await store.dispatch({ type: 'order/getOrders', payload: { type: 1, current: 2, size: 1 } });
    const numbers = () => (store.getState().order.orders.dataList as { number: string }[]).map((r) => r.number);
    expect(numbers()).toEqual(['P1', 'P2']);
    api.carrierOrderList.mockResolvedValueOnce(ok(fakePage([fakeOrder({ number: 'S6' })])));
    await store.dispatch({ type: 'order/getOrders', payload: { type: 1, status: 6, current: 1, size: 1 } });
    expect(numbers()).toEqual(['S6']);
  });

  test("a page of the side left behind arrives after the other side's page and is dropped", async () => {
    const { store } = makeRecordingStore();
    const late = deferred<ReturnType<typeof ok>>();
    api.shipperOrderList.mockReturnValueOnce(late.promise as never);
    api.carrierOrderList.mockResolvedValueOnce(ok(fakePage([fakeOrder({ number: 'C1' })])));
    const shipperPage = store.dispatch({ type: 'order/getOrders', payload: { type: 0, current: 1, size: 10 } });
    await store.dispatch({ type: 'order/getOrders', payload: { type: 1, current: 1, size: 10 } });
    late.resolve(ok(fakePage([fakeOrder({ number: 'S1' })])));
    expect(await shipperPage).toBe(false);
    const rows = store.getState().order.orders.dataList as { number: string; side: number }[];
    expect(rows.map((r) => [r.number, r.side])).toEqual([['C1', 1]]);
  });

  test('a later page asked for before the status changed is dropped too', async () => {
    const { store } = makeRecordingStore();
    api.shipperOrderList.mockResolvedValueOnce(ok(fakePage([fakeOrder({ number: 'ALL1' })], 3)));
    await store.dispatch({ type: 'order/getOrders', payload: { type: 0, current: 1, size: 1 } });
    const late = deferred<ReturnType<typeof ok>>();
    api.shipperOrderList.mockReturnValueOnce(late.promise as never);
    const page2 = store.dispatch({ type: 'order/getOrders', payload: { type: 0, current: 2, size: 1 } });
    api.shipperOrderList.mockResolvedValueOnce(ok(fakePage([fakeOrder({ number: 'T3' })])));
    await store.dispatch({ type: 'order/getOrders', payload: { type: 0, status: 3, current: 1, size: 1 } });
    late.resolve(ok(fakePage([fakeOrder({ number: 'ALL2' })], 3)));
    await page2;
    expect((store.getState().order.orders.dataList as { number: string }[]).map((r) => r.number)).toEqual(['T3']);
  });

  test('a refused page keeps the list and resolves to false', async () => {
    const { store } = makeRecordingStore();
    api.shipperOrderList.mockResolvedValueOnce(ok(fakePage([fakeOrder({ number: 'K1' })])));
    await store.dispatch({ type: 'order/getOrders', payload: { type: 0, current: 1, size: 10 } });
    api.shipperOrderList.mockResolvedValueOnce(refused);
    expect(await store.dispatch({ type: 'order/getOrders', payload: { type: 0, current: 1, size: 10 } })).toBe(false);
    expect((store.getState().order.orders.dataList as { number: string }[]).map((r) => r.number)).toEqual(['K1']);
  });
});

describe('order/getOrderDetail', () => {
  test.each([
    [0, 'shipperOrderDetail'],
    [undefined, 'shipperOrderDetail'],
    [1, 'carrierOrderDetail'],
  ] as const)('side %p asks %s by number', async (type, asked) => {
    api[asked].mockResolvedValue(ok(fakeOrder({ number: 'N1' })));
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'order/getOrderDetail', payload: { type, number: 'N1' } });
    expect(api[asked]).toHaveBeenCalledWith({ number: 'N1' });
    expect(store.getState().order.detail.number).toBe('N1');
  });

  test('a refusal keeps the detail held; an answer for an order left behind is not shown', async () => {
    const { store } = makeRecordingStore();
    api.shipperOrderDetail.mockResolvedValueOnce(ok(fakeOrder({ number: 'A' })));
    await store.dispatch({ type: 'order/getOrderDetail', payload: { type: 0, number: 'A' } });
    api.shipperOrderDetail.mockResolvedValueOnce(refused);
    await store.dispatch({ type: 'order/getOrderDetail', payload: { type: 0, number: 'B' } });
    expect(store.getState().order.detail.number).toBe('A');

    const late = deferred<ReturnType<typeof ok>>();
    api.shipperOrderDetail.mockReturnValueOnce(late.promise as never);
    const forC = store.dispatch({ type: 'order/getOrderDetail', payload: { type: 0, number: 'C' } });
    api.shipperOrderDetail.mockResolvedValueOnce(ok(fakeOrder({ number: 'D' })));
    await store.dispatch({ type: 'order/getOrderDetail', payload: { type: 0, number: 'D' } });
    late.resolve(ok(fakeOrder({ number: 'C' })));
    await forC;
    expect(store.getState().order.detail.number).toBe('D');
  });
});

describe('the order actions', () => {
  type Case = [string, keyof typeof services, string | null, number | undefined, true | undefined];
  test.each<Case>([
    ['closeOrder', 'closeOrder', '关闭成功', 1.5, undefined],
    ['cancelOrder', 'cancelOrder', '发起取消订单', undefined, undefined],
    ['confirmCancel', 'confirmCancel', '取消成功', 1.5, true],
    ['refuseCancel', 'refuseCancel', null, undefined, true],
    ['unloadingComplate', 'unloadingComplate', '卸货成功', 1.5, undefined],
    ['confirmReceiptOrder', 'confirmReceiptOrder', '收货成功', 1.5, true],
    ['confirmMoney', 'confirmMoney', '收款成功', 1.5, undefined],
  ])('order/%s sends the order id under the loading toast', async (effect, service, text, seconds, resolves) => {
    (api[service] as jest.Mock).mockResolvedValue(ok(true));
    const { store } = makeRecordingStore();
    const result = await store.dispatch({ type: `order/${effect}`, payload: { orderId: '42' } });
    expect(api[service]).toHaveBeenCalledWith({ orderId: '42' }, aPressKey());
    expect(toast.loading).toHaveBeenCalledWith('加载中...', 0);
    expect(toast.remove).toHaveBeenCalled();
    if (text) expect(toast.success).toHaveBeenCalledWith(text, seconds);
    else expect(toast.success).not.toHaveBeenCalled();
    expect(result).toBe(resolves);
  });

  test('every press of an action gets a key of its own, which the service receives', async () => {
    api.cancelOrder.mockResolvedValue(refused);
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'order/cancelOrder', payload: { orderId: '42' } });
    await store.dispatch({ type: 'order/cancelOrder', payload: { orderId: '42' } });
    const [first, second] = api.cancelOrder.mock.calls.map(([, key]) => key.idempotencyKey);
    expect(first).not.toBe(second);
  });

  test.each(['closeOrder', 'confirmCancel', 'refuseCancel', 'confirmReceiptOrder'] as const)(
    'a refused %s shows no success toast, removes the loading toast and resolves to nothing',
    async (effect) => {
      (api[effect] as jest.Mock).mockResolvedValue(refused);
      const { store } = makeRecordingStore();
      expect(await store.dispatch({ type: `order/${effect}`, payload: { orderId: '42' } })).toBeUndefined();
      expect(toast.success).not.toHaveBeenCalled();
      expect(toast.remove).toHaveBeenCalled();
    },
  );

  test.each([
    [ok('400-820-5577'), '400-820-5577'],
    [ok(''), undefined],
    [ok(null), undefined],
    [refused, undefined],
  ])('order/complaintOrder with %p resolves to %p', async (answer, expected) => {
    api.complaintOrder.mockResolvedValue(answer as never);
    const { store } = makeRecordingStore();
    expect(await store.dispatch({ type: 'order/complaintOrder', payload: {} })).toBe(expected);
  });

  test('order/deteleOrder resolves true only when the listing was removed', async () => {
    const { store } = makeRecordingStore();
    api.deteleOrder.mockResolvedValueOnce(ok(true));
    expect(await store.dispatch({ type: 'order/deteleOrder', payload: { ids: '9' } })).toBe(true);
    api.deteleOrder.mockResolvedValueOnce(refused);
    expect(await store.dispatch({ type: 'order/deteleOrder', payload: { ids: '9' } })).toBeUndefined();
    expect(api.deteleOrder).toHaveBeenCalledWith({ ids: '9' });
  });

  test('order/payerDetailInfo keeps the member record with whose it is', async () => {
    api.payerDetailInfo.mockResolvedValue(ok({ fullName: '王五' }) as never);
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'order/payerDetailInfo', payload: { senderId: 7 } });
    expect(api.payerDetailInfo).toHaveBeenCalledWith({ senderId: 7 });
    expect([store.getState().order.payerInfo, store.getState().order.payerId]).toEqual([{ fullName: '王五' }, '7']);
  });

  test('order/payerDetailInfo drops a late answer for a member asked before the last one', async () => {
    const late = deferred<ReturnType<typeof ok>>();
    api.payerDetailInfo.mockReturnValueOnce(late.promise as never).mockResolvedValueOnce(ok({ fullName: '赵六' }) as never);
    const { store } = makeRecordingStore();
    const first = store.dispatch({ type: 'order/payerDetailInfo', payload: { senderId: '7' } });
    await store.dispatch({ type: 'order/payerDetailInfo', payload: { senderId: '8' } });
    late.resolve(ok({ fullName: '王五' }));
    await first;
    expect([store.getState().order.payerInfo, store.getState().order.payerId]).toEqual([{ fullName: '赵六' }, '8']);
  });
});
