import * as services from '../services';
import { ok, refused } from '../test/fakes';
import { makeRecordingStore } from '../test/renderWithStore';

jest.mock('../services');
jest.mock('../utils/toast');
jest.mock('../libs/DropMsg');
jest.mock('../platform/wechat');

const api = services as jest.Mocked<typeof services>;

beforeEach(() => jest.clearAllMocks());

describe('common', () => {
  it('getAgreement answers the text on success and nothing on refusal', async () => {
    const { store } = makeRecordingStore();
    api.getAgreement.mockResolvedValueOnce(ok({ title: '用户协议', content: '<p>x</p>' })).mockResolvedValueOnce(refused());
    await expect(store.dispatch({ type: 'common/getAgreement', payload: { type: '1' } })).resolves.toEqual({ title: '用户协议', content: '<p>x</p>' });
    expect(api.getAgreement).toHaveBeenCalledWith({ type: '1' });
    await expect(store.dispatch({ type: 'common/getAgreement', payload: { type: '2' } })).resolves.toBeUndefined();
  });

  it('fetchDicts keeps only the last answer', async () => {
    const publish = [{ code: 'ratio', dictKey: '1', dictValue: '5%' }, { code: 'demand', dictKey: '2', dictValue: '平板' }];
    const subscribe = [{ code: 'car_length', dictKey: '3', dictValue: '9.6米' }];
    api.fetchDicts.mockResolvedValueOnce(ok(publish)).mockResolvedValueOnce(ok(subscribe));
    const { store } = makeRecordingStore();
    await expect(store.dispatch({ type: 'common/fetchDicts', payload: { code: '', types: ['ratio', 'demand'] } })).resolves.toEqual(publish);
    expect(api.fetchDicts).toHaveBeenCalledWith({ code: '', types: ['ratio', 'demand'] });
    await store.dispatch({ type: 'common/fetchDicts', payload: { code: '', types: ['demand', 'car_length'] } });
    expect(store.getState().common.dicts).toEqual(subscribe);
  });

  it('a refused fetchDicts answers nothing and keeps the dictionaries', async () => {
    const held = [{ code: 'ratio', dictKey: '1', dictValue: '5%' }];
    api.fetchDicts.mockResolvedValue(refused());
    const { store } = makeRecordingStore({ preloadedState: { common: { dicts: held } } });
    await expect(store.dispatch({ type: 'common/fetchDicts', payload: { code: '', types: ['ratio'] } })).resolves.toBeUndefined();
    expect(store.getState().common.dicts).toEqual(held);
  });
});

describe('system/putFile', () => {
  const file = { isFile: true, data: 'file:///photo.jpg' };

  it.each([
    ['stored', ok({ link: 'http://127.0.0.1/files/a.jpg' }), { link: 'http://127.0.0.1/files/a.jpg' }],
    ['refused', refused(), undefined],
    ['an upload without a result', undefined, undefined],
  ])('%s answers %p', async (_name, result, expected) => {
    api.putFile.mockResolvedValue(result as never);
    const { store } = makeRecordingStore();
    await expect(store.dispatch({ type: 'system/putFile', payload: { file } })).resolves.toEqual(expected);
    expect(api.putFile).toHaveBeenCalledWith({ file });
  });
});

describe('amap place records', () => {
  const poi = {
    id: 'B000A7BD6C',
    name: '国贸大厦',
    address: '建国门外大街1号',
    location: '116.458,39.909',
    pname: '北京市',
    cityname: '北京市',
    adname: '朝阳区',
    adcode: '110105',
  };

  it.each([
    ['a named place', poi, { detailedAddress: '建国门外大街1号,国贸大厦', provinceCode: '11', cityCode: '1101', districtCode: '110105' }],
    ['a nameless place', { ...poi, name: [] as [] }, { name: '', detailedAddress: '建国门外大街1号' }],
    ['empty AMap fields', { ...poi, address: [] as [], adcode: [] as [] }, { address: '', detailedAddress: ',国贸大厦' }],
  ])('searchByName builds %s', async (_name, found, expected) => {
    api.searchByName.mockResolvedValue({ status: '1', pois: [found] });
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'amap/searchByName', payload: { keywords: '%E5%9B%BD%E8%B4%B8', extensions: 'all' } });
    expect(api.searchByName).toHaveBeenCalledWith({ keywords: '%E5%9B%BD%E8%B4%B8', extensions: 'all' });
    const [place] = store.getState().amap.poiList ?? [];
    expect(place).toMatchObject({ id: poi.id, longitude: '116.458', latitude: '39.909', province: '北京市', city: '北京市', district: '朝阳区', ...expected });
  });

  it('a short area code gives no code fields', async () => {
    api.searchByName.mockResolvedValue({ status: '1', pois: [{ ...poi, adcode: '1101' }] });
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'amap/searchByName', payload: { keywords: 'x', extensions: 'all' } });
    const [place] = store.getState().amap.poiList ?? [];
    expect(place).not.toHaveProperty('provinceCode');
    expect(place).not.toHaveProperty('cityCode');
    expect(place).not.toHaveProperty('districtCode');
  });

  it('keeps the answer order', async () => {
    api.searchByName.mockResolvedValue({ status: '1', pois: [poi, { ...poi, id: 'second' }] });
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'amap/searchByName', payload: { keywords: 'x', extensions: 'all' } });
    expect(store.getState().amap.poiList?.map((place) => place.id)).toEqual([poi.id, 'second']);
  });

  it.each([
    ['a municipality without a city', { province: '上海市', city: [] as [], district: '浦东新区', township: '陆家嘴街道', adcode: '310115' }, { city: '上海市', provinceCode: '31', cityCode: '3101', districtCode: '310115' }],
    ['a city', { province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道', adcode: '440305' }, { city: '深圳市' }],
  ])('searchByPoi builds the address of %s', async (_name, addressComponent, expected) => {
    api.searchByPoi.mockResolvedValue({ status: '1', regeocode: { addressComponent } });
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'amap/searchByPoi', payload: { location: '121.5,31.23' } });
    expect(api.searchByPoi).toHaveBeenCalledWith({ location: '121.5,31.23' });
    const point = store.getState().amap.pointInfo;
    expect(point).toMatchObject({ detailedAddress: addressComponent.township, longitude: 121.5, latitude: 31.23, province: addressComponent.province, district: addressComponent.district, ...expected });
    expect(point).not.toHaveProperty('id');
    expect(point).not.toHaveProperty('name');
  });

  it.each([
    ['a status other than "1"', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a failed request', { ret: { code: false } }],
  ])('%s keeps the search results but drops the previous point\'s address', async (_name, answer) => {
    api.searchByName.mockResolvedValue(answer as never);
    api.searchByPoi.mockResolvedValue(answer as never);
    const held = { poiList: [{ id: 'held' }], pointInfo: { city: 'held' }, selectedPoi: {} };
    const { store } = makeRecordingStore({ preloadedState: { amap: held } });
    await store.dispatch({ type: 'amap/searchByName', payload: { keywords: 'x', extensions: 'all' } });
    await store.dispatch({ type: 'amap/searchByPoi', payload: { location: '1,2' } });
    // The held address belongs to another point: handing it back for this tap would be wrong.
    expect(store.getState().amap).toEqual({ ...held, pointInfo: undefined });
  });

  it('keeps only the answer of the latest lookup when an older one answers last', async () => {
    const answers: ((value: unknown) => void)[] = [];
    api.searchByPoi.mockImplementation(() => new Promise((resolve) => answers.push(resolve as (value: unknown) => void)) as never);
    const { store } = makeRecordingStore();
    const first = store.dispatch({ type: 'amap/searchByPoi', payload: { location: '117.1,39.1' } });
    const second = store.dispatch({ type: 'amap/searchByPoi', payload: { location: '117.7,38.98' } });
    await Promise.resolve();
    answers[1]({ status: '1', regeocode: { addressComponent: { province: '天津市', district: '滨海新区', township: '新港街道' } } });
    await second;
    answers[0]({ status: '1', regeocode: { addressComponent: { province: '天津市', district: '和平区', township: '劝业场街道' } } });
    await first;
    expect(store.getState().amap.pointInfo).toMatchObject({ district: '滨海新区', longitude: 117.7, latitude: 38.98 });
  });

  it('rounds a tapped point to 6 decimals', async () => {
    api.searchByPoi.mockResolvedValue({ status: '1', regeocode: { addressComponent: { province: '天津市' } } } as never);
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'amap/searchByPoi', payload: { location: '117.71523456789,38.98491234567' } });
    expect(store.getState().amap.pointInfo).toMatchObject({ longitude: 117.715235, latitude: 38.984912 });
  });

  it('setPoi keeps the picked place until it is cleared', async () => {
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'amap/setPoi', payload: { selectedPoi: { name: '国贸大厦' } } });
    expect(store.getState().amap.selectedPoi).toEqual({ name: '国贸大厦' });
    await store.dispatch({ type: 'amap/setPoi', payload: { selectedPoi: {} } });
    expect(store.getState().amap.selectedPoi).toEqual({});
  });
});
