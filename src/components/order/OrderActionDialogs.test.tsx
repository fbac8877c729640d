import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { warn } from '../../libs/DropMsg';
import { canOpenURL, openURL } from '../../platform/links';
import * as services from '../../services';
import { fakeOrder } from '../../test/fakes';
import { renderWithStore } from '../../test/renderWithStore';
import Toast from '../../utils/toast';
import OrderCard, { type OrderCardItem } from './OrderCard';
import { useOrderActionDialogs } from './OrderActionDialogs';
import type { OrderSide } from './orderButtons';

jest.mock('../../services');
jest.mock('../../utils/toast');
jest.mock('../../libs/DropMsg');
jest.mock('../../platform/push');
jest.mock('../../platform/alipay');
jest.mock('../../platform/wechat');
jest.mock('../../platform/links', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) }));

const api = services as jest.Mocked<typeof services>;
const ok = <T,>(data: T) => ({ data, ret: { code: true as const } });
const refused = { ret: { code: false, msg: '订单状态已变化' } } as never;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Host({ side, item, refresh }: { side: OrderSide; item: OrderCardItem; refresh: () => void }) {
  const { openers, dialogs } = useOrderActionDialogs(side, refresh);
  return (
    <>
      <OrderCard item={item} {...openers} />
      {dialogs}
    </>
  );
}

function setup(side: OrderSide, overrides: Partial<OrderCardItem>, favorable?: string) {
  const order = fakeOrder();
  const item = { ...order.cargoSourcesListVO, ...order, id: '42', identity: side, ...overrides } as OrderCardItem;
  const refresh = jest.fn();
  api.getParam.mockImplementation(async ({ paramKey }) =>
    paramKey === 'goods.favorable' ? ok(favorable === undefined ? undefined : { paramValue: favorable }) : ok({ paramValue: '0.006' }),
  );
  const rendered = renderWithStore(<Host side={side} item={item} refresh={refresh} />);
  return { ...rendered, refresh };
}

const dialog = () => within(screen.getByTestId('order-dialog'));

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the order action dialogs', () => {
  test('a double tap on "确认收货" sends one action; success closes the dialog and refreshes', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    api.confirmReceiptOrder.mockReturnValue(answer.promise as never);
    const { refresh } = setup(0, { status: 5 });
    fireEvent.press(screen.getByText('确认收货'));
    const button = dialog().getByText('确认收货');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve(ok(true)));
    await waitFor(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
    expect(api.confirmReceiptOrder).toHaveBeenCalledTimes(1);
    expect(api.confirmReceiptOrder).toHaveBeenCalledWith({ orderId: '42' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(Toast.success).toHaveBeenCalledWith('收货成功', 1.5);
  });

  test('a refused receipt keeps the dialog open and reloads nothing', async () => {
    api.confirmReceiptOrder.mockResolvedValue(refused);
    const { refresh } = setup(0, { status: 5 });
    fireEvent.press(screen.getByText('确认收货'));
    await act(async () => fireEvent.press(dialog().getByText('确认收货')));
    expect(api.confirmReceiptOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a refused close still closes the dialog and reloads', async () => {
    api.closeOrder.mockResolvedValue(refused);
    const { refresh } = setup(0, { status: 1 });
    fireEvent.press(screen.getByText('关闭订单'));
    expect(dialog().getByText('是否关闭订单')).toBeTruthy();
    await act(async () => fireEvent.press(dialog().getByText('关闭订单')));
    expect(screen.queryByTestId('order-dialog')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('"拒绝取消" that succeeds closes and refreshes with no success toast', async () => {
    api.refuseCancel.mockResolvedValue(ok(true));
    const { refresh } = setup(0, { status: 7 });
    fireEvent.press(screen.getByText('处理订单'));
    await act(async () => fireEvent.press(dialog().getByText('拒绝取消')));
    expect(api.refuseCancel).toHaveBeenCalledWith({ orderId: '42' });
    expect(api.confirmCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('order-dialog')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(Toast.success).not.toHaveBeenCalled();
  });

  test.each([
    ['同意取消', '拒绝取消'],
    ['拒绝取消', '同意取消'],
  ] as const)('"%s" pressed, then "%s" while the first runs: one decision reaches the server', async (first, second) => {
    const answer = deferred<ReturnType<typeof ok>>();
    api.confirmCancel.mockReturnValue(answer.promise as never);
    api.refuseCancel.mockReturnValue(answer.promise as never);
    const { refresh } = setup(0, { status: 7 });
    fireEvent.press(screen.getByText('处理订单'));
    fireEvent.press(dialog().getByText(first));
    fireEvent.press(dialog().getByText(second));
    fireEvent.press(dialog().getByText(first));
    await act(async () => answer.resolve(ok(true)));
    await waitFor(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
    const [sent, notSent] = first === '同意取消' ? [api.confirmCancel, api.refuseCancel] : [api.refuseCancel, api.confirmCancel];
    expect(sent).toHaveBeenCalledTimes(1);
    expect(notSent).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('after a refused "同意取消" the dialog is free again for the other answer', async () => {
    api.confirmCancel.mockResolvedValue(refused);
    api.refuseCancel.mockResolvedValue(ok(true));
    setup(1, { status: 8 });
    fireEvent.press(screen.getByText('处理订单'));
    await act(async () => fireEvent.press(dialog().getByText('同意取消')));
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
    await act(async () => fireEvent.press(dialog().getByText('拒绝取消')));
    expect(api.confirmCancel).toHaveBeenCalledTimes(1);
    expect(api.refuseCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('order-dialog')).toBeNull();
  });

  test('a complaint without a number shows the warning and keeps the dialog; with one it dials', async () => {
    setup(1, { status: 4 });
    api.complaintOrder.mockResolvedValueOnce(ok(''));
    fireEvent.press(screen.getByText('投诉订单'));
    await act(async () => fireEvent.press(dialog().getByText('确认投诉')));
    expect(warn).toHaveBeenCalledWith('发货方未留电话');
    expect(screen.getByTestId('order-dialog')).toBeTruthy();

    api.complaintOrder.mockResolvedValueOnce(ok('400-820-5577'));
    await act(async () => fireEvent.press(dialog().getByText('确认投诉')));
    expect(canOpenURL).toHaveBeenCalledWith('tel:400-820-5577');
    expect(openURL).toHaveBeenCalledWith('tel:400-820-5577');
    fireEvent.press(dialog().getByText('我再想想'));
    expect(screen.queryByTestId('order-dialog')).toBeNull();
  });

  test.each([
    [0, '0.95', '预付订单在线支付运费95折'],
    [0, '0.98', '预付订单在线支付运费98折'],
    [0, undefined, '预付订单在线支付运费0折'],
    [1, '0.95', '在线支付佣金'],
  ] as const)('side %p with the discount %p titles the pay dialog %p', async (side, favorable, title) => {
    setup(side, { status: side === 0 ? 3 : 2 }, favorable);
    await waitFor(() => expect(api.getParam).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByText('确认支付'));
    await waitFor(() => expect(dialog().getByText(title)).toBeTruthy());
  });

  test('the payment sheet pays the amount of the side and reloads when the payment step ends', async () => {
    api.payConfirmPayment.mockResolvedValue(refused);
    const { refresh } = setup(0, { status: 3, freight: 3000, freightServiceCharge: 30 });
    fireEvent.press(screen.getByText('确认支付'));
    fireEvent.press(dialog().getByText('确认支付'));
    expect(screen.queryByTestId('order-dialog')).toBeNull();
    expect(screen.getByText('支付运费')).toBeTruthy();
    expect(screen.getByTestId('popup-money').props.children).toBe('¥3030.00');
    await act(async () => fireEvent.press(screen.getByTestId('popup-confirm')));
    expect(api.payConfirmPayment).toHaveBeenCalledWith({ orderId: '42', payWay: '1' });
    expect(api.payConfirmCommission).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('closing the payment sheet without paying sends nothing', async () => {
    const { refresh } = setup(1, { status: 2 });
    fireEvent.press(screen.getByText('确认支付'));
    fireEvent.press(dialog().getByText('确认支付'));
    expect(screen.getByText('支付佣金')).toBeTruthy();
    fireEvent.press(screen.getByTestId('popup-close'));
    expect(api.payConfirmCommission).not.toHaveBeenCalled();
    expect(api.payConfirmPayment).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });
});
