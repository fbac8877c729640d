import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeModels, settle } from '../../test/screenKit';
import { navigationActions, renderWithStore } from '../../test/renderWithStore';
import Toast from '../../utils/toast';
import OrderRating from './OrderRating';

jest.mock('../../utils/toast');

const TAGS = ['准时到达', '服务态度好', '货物完好', '迟到', '货损'];

async function renderRating(rateOrder: jest.Mock = jest.fn(async (): Promise<boolean | undefined> => true)) {
  const onRated = jest.fn();
  const getOrderRating = jest.fn(async () => undefined);
  const result = renderWithStore(<OrderRating route={{ params: { orderId: 7, onRated } }} />, {
    models: fakeModels({ 'order/getOrderRating': getOrderRating, 'order/rateOrder': rateOrder }),
    preloadedState: { order: { ratingOrderId: '7', orderRating: { rateState: 'rate', tags: TAGS } } } as never,
  });
  await act(settle);
  return { ...result, rateOrder, onRated, getOrderRating };
}

const press = async (label: string | RegExp) => {
  await act(async () => {
    fireEvent.press(typeof label === 'string' ? screen.getByText(label) : screen.getByLabelText(label));
    await settle();
  });
};

beforeEach(() => jest.clearAllMocks());

describe('the rating sheet', () => {
  it('asks for the stars before anything is sent', async () => {
    const { rateOrder, getOrderRating } = await renderRating();
    expect(getOrderRating).toHaveBeenCalledWith({ orderId: '7' });
    await press('提交评价');
    expect(Toast.info).toHaveBeenCalledWith('请选择评分', expect.any(Number));
    expect(rateOrder).not.toHaveBeenCalled();
  });

  it('sends the stars, at most three of the offered tags and the comment, then goes back', async () => {
    const { rateOrder, onRated, actions } = await renderRating();
    await press(/^4星/);
    expect(screen.getByText('好')).toBeTruthy();
    for (const tag of TAGS.slice(0, 4)) await press(tag);
    expect(Toast.info).toHaveBeenCalledWith('最多选择3个标签', expect.any(Number));
    await press('准时到达');
    fireEvent(screen.getByPlaceholderText(/说说您的合作感受/), 'change', { nativeEvent: { text: '  按时到达  ' } });
    await press('提交评价');
    expect(rateOrder).toHaveBeenCalledWith({ orderId: '7', stars: 4, tags: ['服务态度好', '货物完好'], comment: '按时到达' });
    expect(onRated).toHaveBeenCalled();
    expect(navigationActions(actions).map((a) => a.type)).toContain('Navigation/BACK');
  });

  it('stays with everything in place when the server refuses', async () => {
    const { onRated, actions } = await renderRating(jest.fn(async () => undefined));
    await press(/^5星/);
    await press('货损');
    await press('提交评价');
    expect(onRated).not.toHaveBeenCalled();
    expect(navigationActions(actions)).toEqual([]);
    expect(screen.getByText('非常好')).toBeTruthy();
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
  });
});
