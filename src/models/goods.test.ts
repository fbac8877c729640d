import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerList } from '../app/listRegistry';
import { warmStart } from '../app/warmStart';
import type { Action } from '../app/types';
import { error as errorBanner } from '../libs/DropMsg';
import * as services from '../services';
import { aPressKey, fakeAddress, fakeListing, fakeMember, ok, refused } from '../test/fakes';
import { makeRecordingStore, navigationActions } from '../test/renderWithStore';
import Storage from '../utils/Storage';
import { cargoShareRecord } from './cargoShare';
import { isServerPicture } from './goods';

jest.mock('../services');
jest.mock('../utils/toast');
jest.mock('../libs/DropMsg');
jest.mock('../platform/push');

const api = services as jest.Mocked<typeof services>;

function page<T>(records: T[], pages: number) {
  return ok({ records, pages, total: records.length * pages });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('the hall pages', () => {
  it('replaces the list with page 1, appends page 2 and keeps it all when a page is refused', async () => {
    const { store } = makeRecordingStore();
    const first = [fakeListing({ name: 'A' }), fakeListing({ name: 'B' })];
    const second = [fakeListing({ name: 'C' })];
    api.getGoods.mockResolvedValueOnce(page(first, 2)).mockResolvedValueOnce(page(second, 2)).mockResolvedValueOnce(refused());
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: true } });
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 2, size: 10, isFresh: false, isChange: false } });
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: false } });
    expect(api.getGoods).toHaveBeenNthCalledWith(2, { current: 2, size: 10, isFresh: false, isChange: false });
    const { goods } = store.getState().goods;
    expect(goods.dataList.map((item) => item.name)).toEqual(['A', 'B', 'C']);
    expect(goods.totalPage).toBe(2);
  });

  it('keeps page 1 for the member, and says the hall is offline only when no answer came', async () => {
    const { store } = makeRecordingStore({ preloadedState: { user: { memberInfo: fakeMember({ id: '7' }) } } });
    const cards = [fakeListing({ id: 'a', name: 'A' }), fakeListing({ id: 'b', name: 'B' })];
    api.getGoods.mockResolvedValueOnce(page(cards, 3));
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: true } });
    const kept = JSON.parse((await AsyncStorage.getItem('HALL_PAGE')) ?? 'null');
    expect(kept).toEqual({ memberId: '7', dataList: cards, totalPage: 3 });

    const noAnswer = { ret: { code: false as const, msg: 'Network request failed' } };
    api.getGoods.mockResolvedValueOnce(noAnswer as never);
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: false } });
    expect(store.getState().goods.hallOffline).toBe(true);
    expect(store.getState().goods.goods.dataList).toEqual(cards);
    api.getGoods.mockResolvedValueOnce({ code: 500, ret: { code: false, msg: '服务器开小差了' } } as never);
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: false } });
    expect(store.getState().goods.hallOffline).toBe(true);
    api.getGoods.mockResolvedValueOnce(page(cards.slice(1), 1));
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: false } });
    expect(store.getState().goods.hallOffline).toBe(false);
    expect(JSON.parse((await AsyncStorage.getItem('HALL_PAGE')) ?? 'null').dataList).toEqual(cards.slice(1));
  });

  it('takes page 1 from the request made at start, once', async () => {
    const { store } = makeRecordingStore();
    await AsyncStorage.setItem('TOKEN_INFO', JSON.stringify({ accessToken: 't' }));
    api.getGoods.mockResolvedValueOnce(page([fakeListing({ id: 'early', name: '早' })], 1)).mockResolvedValueOnce(page([fakeListing({ id: 'later', name: '晚' })], 1));
    warmStart(store.dispatch);
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: true } });
    expect(api.getGoods).toHaveBeenCalledTimes(1);
    expect(store.getState().goods.goods.dataList.map((item) => item.name)).toEqual(['早']);
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: false } });
    expect(api.getGoods).toHaveBeenCalledTimes(2);
    expect(store.getState().goods.goods.dataList.map((item) => item.name)).toEqual(['晚']);
  });

  it('shows the hall card of a listing whose detail could not be loaded for want of a connection', async () => {
    const { store } = makeRecordingStore();
    api.getGoods.mockResolvedValueOnce(page([fakeListing({ id: '9', name: '钢卷' })], 1));
    await store.dispatch({ type: 'goods/getGoods', payload: { current: 1, size: 10, isFresh: true, isChange: true } });
    api.getDetail.mockResolvedValueOnce({ ret: { code: false, msg: 'offline' } } as never);
    await store.dispatch({ type: 'goods/getDetail', payload: { id: '9' } });
    expect(store.getState().goods.detail).toMatchObject({ id: '9', name: '钢卷' });
  });

  it('keeps the previous detail when the next one is refused', async () => {
    const { store } = makeRecordingStore();
    api.getDetail.mockResolvedValueOnce(ok(fakeListing({ id: '1', name: 'A' }))).mockResolvedValueOnce(refused());
    await store.dispatch({ type: 'goods/getDetail', payload: { id: '1' } });
    await store.dispatch({ type: 'goods/getDetail', payload: { id: '2' } });
    expect(store.getState().goods.detail).toMatchObject({ id: '1', name: 'A' });
  });

  it.each([
    ['goods.favorable', 'paramsPrice'],
    ['pay.serviceCharge', 'paramsPro'],
    ['baseUrl', 'paramsBaseUrl'],
    ['anything.else', 'paramsPro'],
  ])('stores the parameter %s as %s', async (paramKey, slot) => {
    const { store } = makeRecordingStore();
    api.getParam.mockResolvedValue(ok({ paramKey, paramValue: '0.006' }));
    await store.dispatch({ type: 'goods/getParam', payload: { paramKey } });
    expect(api.getParam).toHaveBeenCalledWith({ paramKey });
    expect((store.getState().goods as unknown as Record<string, unknown>)[slot]).toEqual({ paramKey, paramValue: '0.006' });
  });
});

describe('publishing', () => {
  const loadAddress = fakeAddress({ id: 'L1', longitude: '116.4', latitude: '39.9' });
  const unloadAddress = fakeAddress({ id: 'U1', longitude: '117.2', latitude: '39.1' });
  const form = { name: '钢材', count: 3, shareUrl: 'http://share.example/page', loadAddress, unloadAddress };

  function distanceOf(metres: number | string) {
    api.distance.mockResolvedValue({ status: '1', results: [{ distance: metres }] });
  }

  beforeEach(() => {
    api.putFile.mockImplementation(async (params) => ok({ link: `https://files.example/${String(params?.file?.data).split('/').pop()}` }));
    api.publish.mockResolvedValue(ok('88'));
    api.getGoods.mockResolvedValue(page([], 1));
    distanceOf(12345);
  });

  it('sends server pictures unchanged and sorted, uploads only local ones, and rounds the distance from whole metres', async () => {
    const { store } = makeRecordingStore();
    const pictures = ['https://files.example/a.jpg', 'file:///local/b.jpg', 'http://files.example/c.jpg'];
    const result = await store.dispatch({ type: 'goods/publish', payload: { ...form, cargoPictureList: pictures } });
    expect(result).toBe(true);
    expect(api.putFile).toHaveBeenCalledTimes(1);
    expect(api.putFile).toHaveBeenCalledWith({ file: { isFile: true, data: 'file:///local/b.jpg' }, uploadingCall: expect.any(Function) });
    expect(api.distance).toHaveBeenCalledWith({ origins: '116.4,39.9', destination: '117.2,39.1' });
    expect(api.publish).toHaveBeenCalledWith(
      expect.objectContaining({
        name: '钢材',
        coverImage: 'https://files.example/a.jpg',
        kilometer: '12.35',
        loadId: 'L1',
        unloadId: 'U1',
        cargoPictureList: [
          { path: 'https://files.example/a.jpg', sort: 1 },
          { path: 'https://files.example/b.jpg', sort: 2 },
          { path: 'http://files.example/c.jpg', sort: 3 },
        ],
      }),
      aPressKey(),
    );
  });

  it('reports the upload of the new pictures as one percentage over all pictures, and sends no progress handler to the server', async () => {
    api.putFile.mockImplementation(async (params) => {
      const call = params?.uploadingCall as (percent: number) => void;
      call(50);
      call(100);
      return ok({ link: `https://files.example/${String(params?.file?.data).split('/').pop()}` });
    });
    const progress: number[] = [];
    const { store } = makeRecordingStore();
    const pictures = ['https://files.example/a.jpg', 'file:///local/b.jpg', 'file:///local/c.jpg', 'https://files.example/d.jpg'];
    await store.dispatch({ type: 'goods/publish', payload: { ...form, cargoPictureList: pictures, onUploadProgress: (p: number) => progress.push(p) } });
    // Two of four pictures are on the server already: half the whole is done before any upload.
    expect(progress).toEqual([62, 75, 87, 100]);
    expect(api.publish.mock.calls[0][0]).not.toHaveProperty('onUploadProgress');
  });

  it.each([
    [1005, '1.01'],
    [12345, '12.35'],
    ['999.6', '1.00'],
    [0, '0.00'],
  ])('sends %p metres as the kilometre text %p', async (metres, text) => {
    distanceOf(metres);
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'goods/publish', payload: { ...form, cargoPictureList: [] } });
    expect(api.publish).toHaveBeenCalledWith(expect.objectContaining({ kilometer: text, cargoPictureList: [] }), aPressKey());
  });

  type Failure = [string, () => void, string, string | undefined];
  it.each<Failure>([
    [
      'one of three uploads refused',
      () => api.putFile.mockResolvedValueOnce(ok({ link: 'https://f/1' })).mockResolvedValueOnce(refused()).mockResolvedValueOnce(ok({ link: 'https://f/3' })),
      '文件上传失败,请重试!',
      undefined,
    ],
    ['an upload without result', () => api.putFile.mockResolvedValueOnce(undefined), '文件上传失败,请重试!', undefined],
    ['the map service refusing', () => api.distance.mockResolvedValue({ status: '0', info: 'INVALID' }), '装卸货地址距离计算失败,请重试', '货源发布失败'],
    ['the map service unreachable', () => api.distance.mockResolvedValue({ ret: { code: false } }), '装卸货地址距离计算失败,请重试', '货源发布失败'],
  ])('stops before sending anything on %s', async (_name, arrange, message, title) => {
    arrange();
    const { store, actions } = makeRecordingStore();
    const result = await store.dispatch({
      type: 'goods/publish',
      payload: { ...form, cargoPictureList: ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg'] },
    });
    expect(result).toBeUndefined();
    expect(api.publish).not.toHaveBeenCalled();
    if (title) expect(errorBanner).toHaveBeenCalledWith(message, title);
    else expect(errorBanner).toHaveBeenCalledWith(message);
    expect(navigationActions(actions)).toEqual([]);
  });

  it('a refused save navigates nowhere and reloads nothing', async () => {
    api.publish.mockResolvedValue(refused());
    const { store, actions } = makeRecordingStore();
    const result = await store.dispatch({ type: 'goods/publish', payload: { ...form, cargoPictureList: [] } });
    expect(result).toBeUndefined();
    expect(navigationActions(actions)).toEqual([]);
    expect(api.getGoods).not.toHaveBeenCalled();
  });

  it('replaces the form by the share result page and reloads the mounted hall through its own list', async () => {
    await Storage.setLogin(fakeMember({ referralCode: 'YQ 7' }));
    const hall = { onFresh: jest.fn() };
    const forget = registerList('goods', hall);
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'goods/publish', payload: { ...form, cargoPictureList: ['file:///dir/cover.jpg'] } });
    forget();
    expect(hall.onFresh).toHaveBeenCalledTimes(1);
    // The list asks for its own page 1; the model does not load a page behind its back.
    expect(api.getGoods).not.toHaveBeenCalled();
    const [replace] = navigationActions(actions) as Action[];
    expect(replace).toMatchObject({ type: 'Navigation/REPLACE', routeName: 'ResultPage' });
    const params = replace.params as Record<string, unknown>;
    expect(params).toMatchObject({
      type: 'cargoPublish.success',
      isShare: true,
      shareInfo: cargoShareRecord({
        id: '88',
        name: '钢材',
        count: 3,
        coverImage: 'https://files.example/cover.jpg',
        shareUrl: 'http://share.example/page',
        referralCode: 'YQ 7',
      }),
    });
    expect((params.shareInfo as { title: string }).title).toBe('【钢材】货源,需要3辆车,快来看吧');
    const page = { goRouter: jest.fn() };
    (params.onClick as (p: typeof page) => void)(page);
    expect(page.goRouter).toHaveBeenCalledWith('Order');
  });

  it('loads page 1 into the slice when the hall is not mounted', async () => {
    const { store } = makeRecordingStore();
    api.getGoods.mockResolvedValue(page([fakeListing({ name: '新货' })], 1));
    await store.dispatch({ type: 'goods/publish', payload: { ...form, cargoPictureList: [] } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.getGoods).toHaveBeenCalledWith(expect.objectContaining({ current: 1 }));
    expect(store.getState().goods.goods.dataList.map((item) => item.name)).toEqual(['新货']);
  });
});

describe('the share record', () => {
  it('encodes the referral code and id, and keeps the app link readable', () => {
    const record = cargoShareRecord({ id: 42, name: '煤', count: 2, shareUrl: 'http://s/p', referralCode: 'A&B', coverImage: 'http://c' });
    expect(record.webpageUrl).toBe('http://s/p?referralCode=A%26B&cargoId=42&appUrl=yunqi://yunqi/GoodsDetail/42');
    expect(record).toMatchObject({ type: 'news', thumbImage: 'http://c', description: '运骐货源新鲜出炉,一手货源！赶快来看看吧～' });
  });
});

it.each([
  ['http://x/a.jpg', true],
  ['HTTPS://x/a.jpg', true],
  ['file:///data/a.jpg', false],
  ['blob:http://127.0.0.1/abc', false],
  ['data:image/png;base64,AAA', false],
])('counts %p as on the server: %p', (picture, onServer) => {
  expect(isServerPicture(picture)).toBe(onServer);
});
