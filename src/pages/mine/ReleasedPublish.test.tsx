import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeListing } from '../../test/fakes';
import { renderMineScreen, settle } from './mineTestKit';
import ReleasedPublish from './ReleasedPublish';

jest.mock('../../utils/toast');

beforeEach(() => jest.clearAllMocks());

const DONE = { ...fakeListing({ id: '31' }), number: 'HY31', statusValue: '已完成' };
const RUNNING = { ...fakeListing({ id: '32' }), number: 'HY32', statusValue: '进行中' };

function renderList(rows: object[], remove: jest.Mock = jest.fn(async () => true)) {
  const load = jest.fn(async (_request: object) => true);
  const view = renderMineScreen(<ReleasedPublish />, { user: { myCargoList: { dataList: rows, totalPage: 1 } } }, {
    'user/myCargoSources': load,
    'order/deteleOrder': remove,
  });
  return { ...view, load, remove };
}

describe('ReleasedPublish', () => {
  it('loads all listings first, offers 删除订单 and 重新上架 on a finished one and nothing on one in progress', async () => {
    const { load } = renderList([DONE, RUNNING]);
    await act(settle);
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ current: 1, type: 0 }));
    expect(load.mock.calls[0][0]).not.toHaveProperty('status');
    expect(screen.getByText('HY31')).toBeTruthy();
    expect(screen.getByText('HY32')).toBeTruthy();
    expect(screen.getAllByText('删除订单')).toHaveLength(1);
    expect(screen.getAllByText('重新上架')).toHaveLength(1);
  });

  it('reloads from page 1 with the status of the tab pressed', async () => {
    const { load } = renderList([DONE]);
    await act(settle);
    fireEvent.press(screen.getAllByRole('tab')[2]);
    await act(settle);
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ current: 1, status: 2, type: 0 }));
  });

  it('deletes once for two quick presses and reloads the tab; a refused deletion reloads nothing', async () => {
    let finish: (value: boolean | undefined) => void = () => {};
    const remove = jest.fn(() => new Promise<boolean | undefined>((done) => (finish = done)));
    const { load } = renderList([DONE], remove);
    await act(settle);
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await act(settle);
    load.mockClear();
    fireEvent.press(screen.getByText('删除订单'));
    fireEvent.press(screen.getByText('删除订单'));
    await act(settle);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith({ ids: '31' });
    await act(async () => finish(true));
    await act(settle);
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ current: 1, status: 1, type: 0 }));

    load.mockClear();
    fireEvent.press(screen.getByText('删除订单'));
    await act(async () => finish(undefined));
    await act(settle);
    expect(load).not.toHaveBeenCalled();
  });

  it('relists by opening the publish form with the listing, and opens the detail on a press of the card', async () => {
    const { navigation } = renderList([DONE]);
    await act(settle);
    fireEvent.press(screen.getByText('重新上架'));
    fireEvent.press(screen.getByText('HY31'));
    expect(navigation().map((a) => [a.routeName, a.params])).toEqual([
      ['Publish', { id: '31', isPublish: true }],
      ['GoodsDetail', { id: '31', isOrderDetail: true, isPublish: true }],
    ]);
  });
});
