import type { Action } from '../app/types';
import * as services from '../services';
import { aPressKey, ok } from '../test/fakes';
import { makeRecordingStore, navigationActions } from '../test/renderWithStore';
import Toast from '../utils/toast';

jest.mock('../services');
jest.mock('../utils/toast');
jest.mock('../libs/DropMsg');
jest.mock('../platform/alipay');
jest.mock('../platform/wechat');
jest.mock('../platform/systemAlert');
jest.mock('../platform/push');

const api = services as jest.Mocked<typeof services>;
const toast = Toast as jest.Mocked<typeof Toast>;

/** The payment actions the order model handed on. */
function payments(actions: Action[]) {
  return actions.filter((action) => action.type === 'alipay/pay' || action.type === 'wechat/pay');
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('order/submitOrder', () => {
  it.each([
    ['1', 'alipay/pay'],
    ['2', 'wechat/pay'],
  ])('with payWay %p takes the listing and pays through %s', async (payWay, effect) => {
    api.submitOrder.mockResolvedValue(ok({ orderNumber: 'YQ9', sign: 'signed' }));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'order/submitOrder', payload: { cargoId: '5', payWay } });
    expect(api.submitOrder).toHaveBeenCalledWith({ cargoId: '5', payWay }, aPressKey());
    expect(toast.remove).toHaveBeenCalledWith(1);
    const [pay] = payments(actions);
    expect(pay.type).toBe(effect);
    expect(pay.payload).toEqual({
      sign: 'signed',
      successAction: { routeName: 'ResultPage', params: { type: 'orderPay.comm.success' } },
      failedAction: { routeName: 'OrderDetail', params: { id: 'YQ9', type: 1 } },
    });
  });

  it('a refused order starts no payment and navigates nowhere', async () => {
    api.submitOrder.mockResolvedValue({ ret: { code: false, msg: '车辆已满' } } as never);
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'order/submitOrder', payload: { cargoId: '5', payWay: '1' } });
    expect(toast.remove).toHaveBeenCalledWith(1);
    expect(payments(actions)).toEqual([]);
    expect(navigationActions(actions)).toEqual([]);
  });
});

describe('order/payMoney', () => {
  type Case = [number, string, 'payConfirmPayment' | 'payConfirmCommission', string, 0 | 1];
  it.each<Case>([
    [0, '2', 'payConfirmPayment', 'orderPay.freight.success', 0],
    [1, '1', 'payConfirmCommission', 'orderPay.comm.success', 1],
  ])('toPay %p (way %p) confirms with %s, succeeds to %s and fails to the detail of side %p', async (toPay, payWay, service, resultType, side) => {
    api[service].mockResolvedValue(ok({ orderNumber: 'YQ3', sign: 'signed' }));
    const { store, actions } = makeRecordingStore();
    const curData = { orderId: '3', payWay };
    const result = await store.dispatch({ type: 'order/payMoney', payload: { orderId: 3, payWay, toPay, curData } });
    expect(result).toBe(true);
    expect(api[service]).toHaveBeenCalledWith(curData, aPressKey());
    expect(api[service === 'payConfirmPayment' ? 'payConfirmCommission' : 'payConfirmPayment']).not.toHaveBeenCalled();
    const [pay] = payments(actions);
    expect(pay.type).toBe(payWay === '1' ? 'alipay/pay' : 'wechat/pay');
    const payload = pay.payload as Record<string, { routeName: string; params: Record<string, unknown> }> & { routeType: boolean };
    expect(payload.routeType).toBe(true);
    expect(payload.successAction.params.type).toBe(resultType);
    expect(payload.failedAction).toEqual({ routeName: 'OrderDetail', params: { id: 'YQ3', type: side } });
    const page = { goRouter: jest.fn() };
    (payload.successAction.params.onClick as (p: typeof page) => void)(page);
    expect(page.goRouter).toHaveBeenCalledWith('Order');
  });

  it('returns nothing and pays nothing when the server refuses', async () => {
    api.payConfirmCommission.mockResolvedValue({ ret: { code: false, msg: '订单已支付' } } as never);
    const { store, actions } = makeRecordingStore();
    const result = await store.dispatch({
      type: 'order/payMoney',
      payload: { orderId: 3, payWay: '1', toPay: 1, curData: { orderId: '3', payWay: '1' } },
    });
    expect(result).toBeUndefined();
    expect(payments(actions)).toEqual([]);
  });
});
