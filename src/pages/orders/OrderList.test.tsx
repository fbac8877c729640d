/*
 * Checks the order list by the requests it sends as the user changes side and tab, pulls to
 * refresh, acts on an order or receives a push. Both list services are mocked with one
 * recognisable row, S1 for the shipper and C1 for the carrier, whatever filter is asked. Which
 * side is shown can therefore be read from the rows, while the filter is read from the recorded
 * requests through asked. openList brings the page to its first loaded state, on the shipper side,
 * before a test goes on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { push } from '../../platform/push';
import * as services from '../../services';
import { fakeOrder, fakePage } from '../../test/fakes';
import { navigationActions, renderWithStore } from '../../test/renderWithStore';
import OrderList from './OrderList';

jest.mock('../../services');
jest.mock('../../utils/toast');
jest.mock('../../libs/DropMsg');
jest.mock('../../platform/push');

const api = services as jest.Mocked<typeof services>;
const ok = <T,>(data: T) => ({ data, ret: { code: true as const } });
/**
 * The typed view of the push mock is used to fetch the registered listener and call it as if a
 * message had come in.
 */
const pushes = push as jest.Mocked<typeof push>;

/** The filters of the list requests made so far, per side. */
const asked = (service: 'shipperOrderList' | 'carrierOrderList') =>
  api[service].mock.calls.map(([request]) => ({ status: (request as { status?: unknown }).status, current: (request as { current?: unknown }).current }));

// Calls are cleared because the tests compare counts and whole request lists. S1 in status 5
// offers the receipt button, and C1 in status 4 the unloading button.
beforeEach(() => {
  jest.clearAllMocks();
  api.getParam.mockResolvedValue(ok({ paramValue: '0.98' }) as never);
  api.shipperOrderList.mockResolvedValue(ok(fakePage([fakeOrder({ number: 'S1', status: 5 })])) as never);
  api.carrierOrderList.mockResolvedValue(ok(fakePage([fakeOrder({ number: 'C1', status: 4, payType: '1' })])) as never);
});

/**
 * Waiting for S1 means the first shipper request has been answered, so later counts start from a
 * known point.
 */
async function openList() {
  const rendered = renderWithStore(<OrderList />);
  await screen.findByText('S1');
  return rendered;
}

/**
 * Searching by role keeps a tab apart from the same words elsewhere on the page, such as in an
 * order's status.
 */
const tab = (title: string) => screen.getByRole('tab', { name: title });

describe('the order list', () => {
  test('starts on the shipper side, unfiltered, with the shipper tabs', async () => {
    await openList();
    // The page holds 0 for the unfiltered tab, but the request must carry no status value at all.
    expect(asked('shipperOrderList')).toEqual([{ status: undefined, current: 1 }]);
    // The side decides which service is called, so it must not also travel in the request.
    expect(api.shipperOrderList.mock.calls[0][0]).not.toHaveProperty('type');
    // The pattern /./ finds the text element inside each tab; its children are the title, compared
    // here in display order.
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual(['全部', '待承运', '待付款', '运输中', '待收货', '已完成']);
  });

  test('"待付款" asks status 3 for the shipper and 2 for the carrier; the carrier has no "待承运"', async () => {
    await openList();
    await act(async () => fireEvent.press(tab('待付款')));
    // The same title maps to different numbers per side, 3 here and 2 for the carrier below.
    expect(asked('shipperOrderList').at(-1)).toEqual({ status: 3, current: 1 });

    await act(async () => fireEvent.press(screen.getByText('我承运的订单')));
    await screen.findByText('C1');
    expect(screen.queryByRole('tab', { name: '待承运' })).toBeNull();
    await act(async () => fireEvent.press(tab('待付款')));
    expect(asked('carrierOrderList').at(-1)).toEqual({ status: 2, current: 1 });
  });

  test('switching side from "已完成" shows the other side unfiltered under "全部"', async () => {
    await openList();
    await act(async () => fireEvent.press(tab('已完成')));
    expect(asked('shipperOrderList').at(-1)).toEqual({ status: 6, current: 1 });
    await act(async () => fireEvent.press(screen.getByText('我承运的订单')));
    await screen.findByText('C1');
    // The whole list of carrier requests is compared, so a first request still carrying status 6
    // from the old tab would fail, even if a correct one followed.
    expect(asked('carrierOrderList')).toEqual([{ status: undefined, current: 1 }]);
    expect(tab('全部').props.accessibilityState).toMatchObject({ selected: true });
    // The carrier's row carries the carrier's buttons.
    expect(screen.getByText('卸载完毕')).toBeTruthy();
  });

  test('a pull to refresh keeps the side and the tab', async () => {
    await openList();
    await act(async () => fireEvent.press(screen.getByText('我承运的订单')));
    await act(async () => fireEvent.press(tab('运输中')));
    const before = api.carrierOrderList.mock.calls.length;
    // The pull gesture is replaced by calling the handler that the list component received.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    expect(api.carrierOrderList.mock.calls.length).toBe(before + 1);
    expect(asked('carrierOrderList').at(-1)).toEqual({ status: 4, current: 1 });
    // The single shipper call is the one from opening; a refresh that fell back to the starting
    // side would add a second.
    expect(api.shipperOrderList).toHaveBeenCalledTimes(1);
  });

  test('after a receipt under "待收货" the list reloads from page 1 under the same tab', async () => {
    api.confirmReceiptOrder.mockResolvedValue(ok(true) as never);
    await openList();
    await act(async () => fireEvent.press(tab('待收货')));
    const before = api.shipperOrderList.mock.calls.length;
    fireEvent.press(screen.getByText('确认收货'));
    // The card's button and the dialog's button read the same, so the press is aimed inside the
    // dialog.
    await act(async () => fireEvent.press(within(screen.getByTestId('order-dialog')).getByText('确认收货')));
    // The reload follows the answer to the receipt request, hence the wait for exactly one more
    // call.
    await waitFor(() => expect(api.shipperOrderList.mock.calls.length).toBe(before + 1));
    expect(asked('shipperOrderList').at(-1)).toEqual({ status: 5, current: 1 });
  });

  test('a push about an order reloads the list under the same side and tab', async () => {
    await openList();
    await act(async () => fireEvent.press(tab('运输中')));
    // The list registers a new listener when side or tab changes. The last one holds status 4; an
    // earlier one would reload with the filters from before the tab press.
    const listener = pushes.addMessageListener.mock.calls.at(-1)?.[0] as (m: { title: string; body: string; extras?: Record<string, string> }) => void;
    const before = api.shipperOrderList.mock.calls.length;
    await act(async () => listener({ title: '订单状态更新', body: '', extras: { orderNumber: 'S1' } }));
    expect(api.shipperOrderList.mock.calls.length).toBe(before + 1);
    expect(asked('shipperOrderList').at(-1)).toEqual({ status: 4, current: 1 });
  });

  test('pressing a card opens its detail with the side, the list and the filters', async () => {
    const { actions } = await openList();
    await act(async () => fireEvent.press(tab('待收货')));
    fireEvent.press(screen.getByText('S1'));
    const open = navigationActions(actions).at(-1) as { routeName?: string; params?: Record<string, unknown> };
    expect(open.routeName).toBe('OrderDetail');
    // The outer type is the side of the row and the inner params are the list's filters, which the
    // detail hands back when it reloads the list.
    expect(open.params).toMatchObject({ id: 'S1', type: 0, params: { type: 0, status: 5 } });
    // The detail needs a callable onFresh to reload this list after an action.
    expect(typeof (open.params?.pagination as { onFresh?: unknown })?.onFresh).toBe('function');
  });
});
