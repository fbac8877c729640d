/*
 * Checks the order detail screen against mocked services and a real render: which order it shows,
 * what each side may see, and what it reloads after an action or a push. openDetail prepares the
 * reply of the service for the chosen side, renders the screen and waits for the first fetch, so a
 * test starts from a loaded page. Reloads are then proved by counting calls to that same service:
 * one for opening, two after a reload. Alerts, warnings and push are mocked too, and their
 * recorded arguments are used to trigger callbacks by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { warn } from '../../libs/DropMsg';
import { push } from '../../platform/push';
import * as services from '../../services';
import type { Order } from '../../services/types';
import { fakeOrder } from '../../test/fakes';
import { renderWithStore } from '../../test/renderWithStore';
import { alert } from '../../utils/alert';
import OrderDetail, { type OrderDetailParams } from './OrderDetail';

jest.mock('../../services');
jest.mock('../../utils/toast');
jest.mock('../../utils/alert');
jest.mock('../../libs/DropMsg');
jest.mock('../../platform/push');

const api = services as jest.Mocked<typeof services>;
/**
 * Builds the envelope of a successful reply; refused below is its counterpart, with code false and
 * no data.
 */
const ok = <T,>(data: T) => ({ data, ret: { code: true as const } });
const refused = { ret: { code: false, msg: '订单不存在' } } as never;

beforeEach(() => {
  // This clears recorded calls but leaves set replies in place, so the call counts in each test
  // start from zero.
  jest.clearAllMocks();
  api.getParam.mockResolvedValue(ok({ paramValue: '0.98' }) as never);
});

/**
 * A missing type picks the shipper service, in line with the screen's own default. Passing null as
 * the order makes the fetch fail, and preloaded puts an order into the store before the screen is
 * drawn.
 */
async function openDetail(params: OrderDetailParams, order: Order | null, preloaded?: Order) {
  const service = Number(params.type ?? 0) === 0 ? api.shipperOrderDetail : api.carrierOrderDetail;
  service.mockResolvedValue((order ? ok(order) : refused) as never);
  const rendered = renderWithStore(<OrderDetail route={{ params }} />, preloaded ? { preloadedState: { order: { detail: preloaded, orders: {} } } } : {});
  await waitFor(() => expect(service).toHaveBeenCalled());
  // The wait above ends as soon as the service is called; this extra turn lets the reply reach the
  // store and the screen.
  await act(async () => {});
  return rendered;
}

describe('the order detail', () => {
  test("after a failed fetch another order held from before is neither shown nor acted on", async () => {
    // Status 5 is chosen because such an order would show both '确认收货' and the countdown, so their
    // absence proves that order A is ignored on B's page.
    const held = fakeOrder({ number: 'A', status: 5, payType: '1' });
    await openDetail({ id: 'B', type: 0 }, null, held);
    expect(api.shipperOrderDetail).toHaveBeenCalledWith({ number: 'B' });
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByText('确认收货')).toBeNull();
    expect(screen.queryByText(/自动验收/)).toBeNull();
    expect(screen.queryByText('联系承运方')).toBeNull();
  });

  test('opened by a link with only the number: shown as the shipper, and an action reloads the detail alone', async () => {
    api.closeOrder.mockResolvedValue(ok(true) as never);
    await openDetail({ id: 'W1' }, fakeOrder({ number: 'W1', status: 1 }));
    expect(api.shipperOrderDetail).toHaveBeenCalledWith({ number: 'W1' });
    expect(screen.getByText('等待承运方接单')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭订单'));
    // The button bar and the dialog both have the text '关闭订单', so the search is limited to the
    // dialog.
    await act(async () => fireEvent.press(within(screen.getByTestId('order-dialog')).getByText('关闭订单')));
    // One call came from opening the page and the second from the reload; no list handle was
    // passed here.
    await waitFor(() => expect(api.shipperOrderDetail).toHaveBeenCalledTimes(2));
  });

  test('opened from the list: an action reloads the list with its filters, then the detail', async () => {
    api.unloadingComplate.mockResolvedValue(ok(true) as never);
    // onFresh is the one part of the list handle the detail uses, so a bare mock of it is enough.
    const pagination = { onFresh: jest.fn() };
    await openDetail({ id: 'T1', type: 1, pagination, params: { type: 1, status: 4 } }, fakeOrder({ number: 'T1', status: 4, payType: '1' }));
    fireEvent.press(screen.getByText('卸载完毕'));
    await act(async () => fireEvent.press(within(screen.getByTestId('order-dialog')).getByText('确认卸载完毕')));
    expect(pagination.onFresh).toHaveBeenCalledWith({ type: 1, status: 4 });
    await waitFor(() => expect(api.carrierOrderDetail).toHaveBeenCalledTimes(2));
  });

  test.each([1, 10])('status %p shows no member card and no contact bar', async (status) => {
    await openDetail({ id: 'N', type: 0 }, fakeOrder({ number: 'N', status }));
    expect(screen.queryByText('承运方信息')).toBeNull();
    expect(screen.queryByText('联系承运方')).toBeNull();
  });

  test('the carrier sees the places; the shipper never does', async () => {
    await openDetail({ id: 'P', type: 1 }, fakeOrder({ number: 'P', status: 4 }));
    // One contact entry belongs to the loading place and one to the unloading place.
    expect(screen.getAllByText('联络联系人')).toHaveLength(2);
    expect(screen.getByText('发货方信息')).toBeTruthy();
    // The carrier's page is taken down before the shipper's is drawn, so the two renders don't run
    // side by side.
    screen.unmount();
    await openDetail({ id: 'P', type: 0 }, fakeOrder({ number: 'P', status: 4 }));
    expect(screen.queryByText('联络联系人')).toBeNull();
    expect(screen.getByText('承运方信息')).toBeTruthy();
  });

  test.each([
    ['2', ['下单时间', '订单编号', '发起取消订单时间', '取消订单时间']],
    ['1', ['下单时间', '订单编号', '取消订单时间']],
  ])('a cancelled order of pay type %p shows the carrier its time rows', async (payType, rows) => {
    await openDetail({ id: 'X', type: 1 }, fakeOrder({ number: 'X', status: 9, payType, cancelOrderTime: '2026-12-01 10:00:00' }));
    expect(screen.getByText('已取消')).toBeTruthy();
    for (const label of rows) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // The three-row case is pay type '1', where the row for starting the cancellation must be
    // missing. The loop alone would not notice an extra row.
    if (rows.length === 3) expect(screen.queryByText('发起取消订单时间')).toBeNull();
  });

  test.each([
    ['预付', '已线上结款'],
    ['到付', '已线下结款'],
  ])('a completed %s order tells the carrier %p', async (payTypeValue, note) => {
    // Both fields are set to agree: '预付' goes with pay type '1' and '到付' with '2'.
    await openDetail({ id: 'D', type: 1 }, fakeOrder({ number: 'D', status: 6, payTypeValue, payType: payTypeValue === '预付' ? '1' : '2' }));
    expect(screen.getByText(note)).toBeTruthy();
  });

  test('an order in status 5 without an unloading time counts down from 0时0分', async () => {
    // The status is given as text on purpose: '5' must lead to the same banner and button as the
    // number 5.
    await openDetail({ id: 'L', type: 0 }, fakeOrder({ number: 'L', status: '5', layTime: undefined }));
    expect(screen.getByText('承运方货物已送达，0时0分后自动验收')).toBeTruthy();
    expect(screen.getByText('确认收货')).toBeTruthy();
  });

  test('calling the other side without a phone: an empty title, and "确认" says no phone was left', async () => {
    const order = fakeOrder({ number: 'C', status: 4 });
    // The member is copied with its phone removed, leaving the rest of the fixture as it was.
    await openDetail({ id: 'C', type: 1 }, { ...order, memberBasic: { ...order.memberBasic, phone: undefined } });
    fireEvent.press(screen.getByText('联系发货方'));
    // The mocked alert draws nothing, so its title, message and buttons are read from the recorded
    // call.
    const [title, message, buttons] = (alert as jest.Mock).mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['', '', ['取消', '确认']]);
    // Index 1 is '确认', as the assertion above has just established; calling its handler stands for
    // the press.
    buttons[1].onPress?.();
    expect(warn).toHaveBeenCalledWith('发货方未留电话');
  });

  test('a push about this order reloads it; one about another order does not', async () => {
    await openDetail({ id: 'Q', type: 0 }, fakeOrder({ number: 'Q', status: 4 }));
    // The screen registers again whenever its refresh callback changes, so the last registration
    // is the one in force.
    const listener = (push.addMessageListener as jest.Mock).mock.calls.at(-1)?.[0] as (m: { title: string; body: string; extras?: Record<string, string> }) => void;
    await act(async () => listener({ title: '', body: '', extras: { orderNumber: 'other' } }));
    // The count is still the one fetch from opening, so the foreign push caused no request.
    expect(api.shipperOrderDetail).toHaveBeenCalledTimes(1);
    await act(async () => listener({ title: '', body: '', extras: { orderNumber: 'Q' } }));
    expect(api.shipperOrderDetail).toHaveBeenCalledTimes(2);
  });
});
