import Picker from '@ant-design/react-native/lib/picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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

describe('AddRoadLine saving', () => {
  function renderForm(save: jest.Mock) {
    const effects = {
      'common/fetchDicts': jest.fn(async () => DICTS),
      'goods/subscribeSave': save,
      'goods/userCargoList': jest.fn(async () => true),
      'goods/subscribeList': jest.fn(async () => undefined),
    };
    const view = renderMineScreen(<AddRoadLine />, { user: { memberInfo: { id: 42 } }, common: { dicts: DICTS } }, effects);
    return { ...view, effects };
  }

  /** Chooses in the four pickers as their OK buttons would: origin, destination, vehicle model, length. */
  async function chooseAll() {
    // The region pickers get their tree once the data has been fetched.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Picker)[0].props.data.length).toBeGreaterThan(30));
    const [start, end, model, length] = screen.UNSAFE_getAllByType(Picker);
    await act(async () => start.props.onOk(['440000', '440300', '-1']));
    await act(async () => end.props.onOk(['110000', '110100', '110105']));
    await act(async () => model.props.onOk(['厢式']));
    await act(async () => length.props.onOk(['9.6米']));
  }

  it('offers 不限 once at the head of the cities and districts, also when the form is opened again', async () => {
    renderForm(jest.fn()).unmount();
    renderForm(jest.fn());
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Picker)[0].props.data.length).toBeGreaterThan(30));
    const tree = screen.UNSAFE_getAllByType(Picker)[0].props.data as { label: string; children: { label: string; children?: { label: string }[] }[] }[];
    const guangdong = tree.find((p) => p.label === '广东省');
    expect(guangdong?.children.filter((c) => c.label === '不限')).toHaveLength(1);
    expect(guangdong?.children[0].label).toBe('不限');
    expect(guangdong?.children.find((c) => c.label === '深圳市')?.children?.[0].label).toBe('不限');
  });

  it('saves the four choices, closes and fetches page 1 of the cargo and the lines', async () => {
    const save = jest.fn(async () => true);
    const { effects, navigation } = renderForm(save);
    await chooseAll();
    expect(screen.getByText('深圳市不限')).toBeTruthy();
    expect(screen.getByText('北京市朝阳区')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    await act(settle);
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({
        memberId: 42,
        vehicleType: '3',
        vehicleLength: '5',
        startAddress: '深圳市不限',
        startCityCode: '440300',
        startDistrict: '不限',
        startDistrictCode: '-1',
        endAddress: '北京市朝阳区',
        endCity: '北京市',
        endDistrictCode: '110105',
      }),
    );
    expect(navigation().map((a) => a.type)).toEqual(['Navigation/BACK']);
    expect(effects['goods/userCargoList']).toHaveBeenCalledWith({ current: 1, size: 10, isFresh: true, isChange: true });
    expect(effects['goods/subscribeList']).toHaveBeenCalledWith({ memberId: 42 });
  });

  it('stays open with its choices when the save is refused', async () => {
    const { effects, navigation } = renderForm(jest.fn(async () => undefined));
    await chooseAll();
    fireEvent.press(screen.getByText('保存'));
    await act(settle);
    expect(navigation()).toEqual([]);
    expect(effects['goods/subscribeList']).not.toHaveBeenCalled();
    expect(screen.getByText('深圳市不限')).toBeTruthy();
    expect(screen.getByText('9.6米')).toBeTruthy();
  });
});
