import AsyncStorage from '@react-native-async-storage/async-storage';

import * as services from '../services';
import { ok, refused } from '../test/fakes';
import { makeRecordingStore } from '../test/renderWithStore';
import Toast from '../utils/toast';

jest.mock('../services');
jest.mock('../utils/toast');
jest.mock('../libs/DropMsg');
jest.mock('../platform/push');

const api = services as jest.Mocked<typeof services>;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('credit lines and ratings', () => {
  it('keeps each member’s credit under its id and keeps the old one when a fetch is refused', async () => {
    const { store } = makeRecordingStore();
    api.memberCredit
      .mockResolvedValueOnce(ok({ memberId: 1, score: 4.8, ratingCount: 32, completedCount: 156, cancelRate: 2 }))
      .mockResolvedValueOnce(ok({ memberId: 2, score: null, ratingCount: 1, completedCount: 1, cancelRate: 0 }))
      .mockResolvedValueOnce(refused());
    await store.dispatch({ type: 'order/getCredit', payload: { memberId: 1 } });
    await store.dispatch({ type: 'order/getCredit', payload: { memberId: 2 } });
    await store.dispatch({ type: 'order/getCredit', payload: { memberId: 1 } });
    const { credits } = store.getState().order;
    expect(credits['1']).toMatchObject({ score: 4.8, ratingCount: 32 });
    expect(credits['2']).toMatchObject({ score: null });
  });

  it('drops the rating answer of an order no longer asked about', async () => {
    const { store } = makeRecordingStore();
    let answerFirst: (value: unknown) => void = () => {};
    api.orderRating
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as (value: unknown) => void)) as never)
      .mockResolvedValueOnce(ok({ rateState: 'rated' as const }));
    const first = store.dispatch({ type: 'order/getOrderRating', payload: { orderId: 1 } });
    await store.dispatch({ type: 'order/getOrderRating', payload: { orderId: 2 } });
    answerFirst(ok({ rateState: 'rate' }));
    await first;
    expect(store.getState().order.orderRating).toEqual({ rateState: 'rated' });
  });

  it('says so only when the server took the rating', async () => {
    const { store } = makeRecordingStore();
    api.rateOrder.mockResolvedValueOnce(refused()).mockResolvedValueOnce(ok(true));
    const params = { orderId: 5, stars: 4, tags: ['装卸快'], comment: '' };
    expect(await store.dispatch({ type: 'order/rateOrder', payload: params })).toBeUndefined();
    expect(Toast.success).not.toHaveBeenCalled();
    expect(await store.dispatch({ type: 'order/rateOrder', payload: params })).toBe(true);
    expect(api.rateOrder).toHaveBeenLastCalledWith(params);
    expect(Toast.success).toHaveBeenCalledWith('评价成功', expect.any(Number));
  });
});

describe('a member’s ratings list', () => {
  it('names the member whose ratings it holds once a page is merged, and keeps both when a page is refused', async () => {
    const { store } = makeRecordingStore();
    api.memberRatings.mockResolvedValueOnce(ok({ records: [{ id: 1, stars: 5 }], pages: 1, total: 1 })).mockResolvedValueOnce(refused());
    await store.dispatch({ type: 'order/getRatings', payload: { current: 1, size: 10, memberId: 3 } });
    expect(store.getState().order.ratingsOf).toBe('3');
    await store.dispatch({ type: 'order/getRatings', payload: { current: 1, size: 10, memberId: 4 } });
    expect(store.getState().order.ratingsOf).toBe('3');
    expect(store.getState().order.ratings?.dataList).toEqual([{ id: 1, stars: 5 }]);
    expect(api.memberRatings).toHaveBeenLastCalledWith({ current: 1, size: 10, memberId: 4 });
  });
});

describe('the lane price reference', () => {
  it('keeps the reference of the lane asked for last and clears it when refused', async () => {
    const { store } = makeRecordingStore();
    const reference = { count: 6, perTon: { median: '3.40', low: '3.10', high: '3.80' }, perVehicle: null };
    api.priceReference.mockResolvedValueOnce(ok(reference)).mockResolvedValueOnce(refused());
    await store.dispatch({ type: 'goods/getPriceReference', payload: { loadId: 1, unloadId: 2, vehicleLength: '6' } });
    expect(store.getState().goods.laneReference).toEqual(reference);
    await store.dispatch({ type: 'goods/getPriceReference', payload: { loadId: 1, unloadId: 2, vehicleLength: '5' } });
    expect(store.getState().goods.laneReference).toBeUndefined();
  });
});
