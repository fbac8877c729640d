import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/systemAlert';
import Toast from '../../utils/toast';
import { renderMineScreen, settle } from '../mine/mineTestKit';
import AddRoadLine from './AddRoadLine';
import { dictKeyOf, roadLineRecord } from './roadLine';
import Subscibe from './Subscibe';

jest.mock('../../utils/toast');
jest.mock('../../platform/systemAlert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;

beforeEach(() => jest.clearAllMocks());

const DICTS = [
  { code: 'demand', dictKey: '3', dictValue: '厢式' },
  { code: 'car_length', dictKey: '5', dictValue: '9.6米' },
];
const START = { address: '北京市朝阳区', province: '北京市', provinceCode: '110000', city: '北京市', cityCode: '110100', district: '朝阳区', districtCode: '110105' };
const END = { address: '深圳市不限', province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', district: '不限', districtCode: '-1' };

describe('roadLineRecord', () => {
  it('builds the line with dictionary keys and both ends', () => {
    expect(roadLineRecord(7, { start: START, end: END, vehicleType: '厢式', vehicleLength: '9.6米' }, DICTS)).toEqual({
      memberId: 7,
      vehicleType: '3',
      vehicleLength: '5',
      startAddress: '北京市朝阳区',
      startProvince: '北京市',
      startCity: '北京市',
      startDistrict: '朝阳区',
      startProvinceCode: '110000',
      startCityCode: '110100',
      startDistrictCode: '110105',
      endAddress: '深圳市不限',
      endProvince: '广东省',
      endCity: '深圳市',
      endDistrict: '不限',
      endProvinceCode: '440000',
      endCityCode: '440300',
      endDistrictCode: '-1',
    });
  });

  it.each([
    [{ start: START }],
    [{ start: START, end: END, vehicleType: '厢式' }],
    [{ end: END, vehicleType: '厢式', vehicleLength: '9.6米' }],
  ])('is null while a choice is missing: %j', (choices) => {
    expect(roadLineRecord(7, choices, DICTS)).toBeNull();
  });

  it('gives the empty key for a text no entry of that dictionary has', () => {
    expect(dictKeyOf(DICTS, 'demand', '9.6米')).toBe('');
  });
});

const LINES = [
  { id: 11, startAddress: '北京市朝阳区', endAddress: '深圳市不限', vehicleLengthValue: '9.6米', vehicleTypeValue: '厢式' },
];

function renderTab(subList: object[], effects: Record<string, jest.Mock> = {}) {
  const all = {
    'goods/subscribeList': jest.fn(async () => undefined),
    'goods/userCargoList': jest.fn(async () => true),
    'goods/subscribeRemove': jest.fn(async () => true),
    ...effects,
  };
  const view = renderMineScreen(<Subscibe />, { user: { memberInfo: { id: 42 } }, goods: { subList, userGoods: { dataList: [] } } }, all);
  return { ...view, effects: all };
}

describe('Subscibe', () => {
  it('without lines says so and loads no recommended cargo', async () => {
    const { effects } = renderTab([]);
    await act(settle);
    expect(effects['goods/subscribeList']).toHaveBeenCalledWith({ memberId: 42 });
    expect(screen.getByText('暂无订阅路线')).toBeTruthy();
    expect(screen.queryByText('推荐货源')).toBeNull();
    expect(effects['goods/userCargoList']).not.toHaveBeenCalled();
  });

  it('shows each line as start——end with its vehicle and loads the first page of recommended cargo', async () => {
    const { effects } = renderTab(LINES);
    await act(settle);
    expect(screen.getByText('北京市朝阳区——深圳市不限')).toBeTruthy();
    expect(screen.getByText('9.6米 厢式')).toBeTruthy();
    expect(effects['goods/userCargoList']).toHaveBeenCalledWith(expect.objectContaining({ current: 1, size: 10 }));
  });

  it('asks before deleting; cancelling keeps the line, confirming twice removes it once and fetches the lines again', async () => {
    let finish: (value: boolean) => void = () => {};
    const remove = jest.fn(() => new Promise<boolean>((done) => (finish = done)));
    const { effects } = renderTab(LINES, { 'goods/subscribeRemove': remove });
    await act(settle);
    fireEvent.press(screen.getByText('删除'));
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual(['删除线路', '确定删除线路？', ['取消', '删除']]);
    buttons[0].onPress?.();
    expect(remove).not.toHaveBeenCalled();

    effects['goods/subscribeList'].mockClear();
    buttons[1].onPress();
    buttons[1].onPress();
    await act(settle);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith({ ids: 11 });
    await act(async () => finish(true));
    await act(settle);
    expect(effects['goods/subscribeList']).toHaveBeenCalledWith({ memberId: 42 });
  });

  it('does not fetch the lines again after a refused deletion', async () => {
    const { effects } = renderTab(LINES, { 'goods/subscribeRemove': jest.fn(async () => undefined) });
    await act(settle);
    effects['goods/subscribeList'].mockClear();
    fireEvent.press(screen.getByText('删除'));
    await act(async () => alertMock.mock.calls[0][2][1].onPress());
    await act(settle);
    expect(effects['goods/subscribeList']).not.toHaveBeenCalled();
  });
});

describe('AddRoadLine', () => {
  it('asks for the dictionaries and refuses to save an incomplete line', async () => {
    const fetchDicts = jest.fn(async () => DICTS);
    const save = jest.fn(async () => true);
    renderMineScreen(<AddRoadLine />, { user: { memberInfo: { id: 42 } }, common: { dicts: DICTS } }, {
      'common/fetchDicts': fetchDicts,
      'goods/subscribeSave': save,
    });
    await act(settle);
    expect(fetchDicts).toHaveBeenCalledWith({ code: '', types: ['demand', 'car_length'] });
    fireEvent.press(screen.getByText('保存'));
    await act(settle);
    expect(Toast.info).toHaveBeenCalledWith('请把信息填写完整');
    expect(save).not.toHaveBeenCalled();
    for (const hint of ['选择始发地', '选择目的地', '选择车型', '选择车长区间']) expect(screen.getByText(hint)).toBeTruthy();
  });
});
