import { act, fireEvent, screen } from '@testing-library/react-native';

import { getContact } from '../../platform/contacts';
import * as services from '../../services';
import { navigationActions, renderWithStore } from '../../test/renderWithStore';
import Toast from '../../utils/toast';
import Address from './Address';
import AddressEdit from './AddressEdit';

jest.mock('../../services');
jest.mock('../../utils/toast');
jest.mock('../../libs/DropMsg', () => ({ error: jest.fn(), success: jest.fn(), info: jest.fn(), warn: jest.fn() }));
jest.mock('../../platform/contacts', () => ({ getContact: jest.fn() }));

const api = services as jest.Mocked<typeof services>;
const port = { id: 'B0001', name: '天津港', address: '新港二号路', detailedAddress: '新港二号路,天津港', longitude: '117.715200', latitude: '38.984900', province: '天津市', city: '天津市', district: '滨海新区', districtCode: '120116' };

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function renderForm(selectedPoi: Record<string, unknown> = port, onRefresh = jest.fn()) {
  const result = renderWithStore(<AddressEdit route={{ params: { title: '新增地址', onRefresh } }} />, { preloadedState: { amap: { selectedPoi } } });
  return { ...result, onRefresh };
}

function typeInto(label: string, text: string) {
  fireEvent(screen.getByPlaceholderText(`必填,${label}`), 'change', { nativeEvent: { text } });
}

beforeEach(() => {
  jest.clearAllMocks();
  api.addAddress.mockResolvedValue({ data: true, ret: { code: true } } as never);
});

describe('the address form', () => {
  it('fills the contact from the picker with the digits of the number only; a cancelled picker changes nothing', async () => {
    (getContact as jest.Mock).mockResolvedValueOnce({ name: '王建华', phone: '(139) 1111-2222 ' }).mockResolvedValueOnce(null);
    renderForm();
    fireEvent.press(screen.getByText('通讯录'));
    await flush();
    expect(screen.getByDisplayValue('王建华')).toBeTruthy();
    expect(screen.getByDisplayValue('13911112222')).toBeTruthy();
    fireEvent.press(screen.getByText('通讯录'));
    await flush();
    expect(screen.getByDisplayValue('王建华')).toBeTruthy();
  });

  it('shows the region of the picked place and saves the edited street address, without the place\'s map id, once', async () => {
    const { onRefresh, actions } = renderForm();
    expect(screen.getByText('天津市-天津市-滨海新区')).toBeTruthy();
    typeInto('联系人', '王建华');
    typeInto('联系手机', '139 1111 2222');
    fireEvent(screen.getByDisplayValue('新港二号路,天津港'), 'change', { nativeEvent: { text: '新港二号路8号' } });
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    const sent = api.addAddress.mock.calls[0][0] as Record<string, unknown>;
    expect(sent).toMatchObject({ contactMan: '王建华', phone: '13911112222', detailedAddress: '新港二号路8号', name: '天津港', districtCode: '120116' });
    expect(sent).not.toHaveProperty('id');
    expect(navigationActions(actions).map((a) => a.type)).toEqual(['Navigation/BACK']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('asks for the region when no place is picked, and sends nothing', async () => {
    renderForm({});
    expect(screen.getByText('请选择地址')).toBeTruthy();
    typeInto('联系人', '王建华');
    typeInto('联系手机', '13911112222');
    typeInto('详细地址', '新港二号路');
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(Toast.info).toHaveBeenCalledWith('请选择所在地区');
    expect(api.addAddress).not.toHaveBeenCalled();
  });

  it('keeps every typed value when the server refuses the address', async () => {
    api.addAddress.mockResolvedValue({ ret: { code: false, msg: '联系手机格式不正确' } } as never);
    const { onRefresh, actions } = renderForm();
    typeInto('联系人', '王建华');
    typeInto('联系手机', '1391111');
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(screen.getByDisplayValue('王建华')).toBeTruthy();
    expect(screen.getByDisplayValue('1391111')).toBeTruthy();
    expect(navigationActions(actions)).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('takes the street address of a newly picked place', async () => {
    const { store } = renderForm();
    await act(async () => {
      await store.dispatch({ type: 'amap/setPoi', payload: { selectedPoi: { ...port, detailedAddress: '东疆保税港区', district: '滨海新区' } } });
    });
    expect(screen.getByDisplayValue('东疆保税港区')).toBeTruthy();
  });
});

describe('the address list', () => {
  const book = { records: [{ id: 7, contactMan: '郑库管', phone: '13412345678', detailedAddress: '大兴区旧宫镇' }], total: 1, pages: 1, current: 1, size: 10 };

  it.each([
    ['opened to pick', true],
    ['opened from the personal centre', false],
  ])('a tap on an entry when %s', async (_name, picking) => {
    api.getAddress.mockResolvedValue({ data: book, ret: { code: true } } as never);
    const onClick = jest.fn();
    renderWithStore(<Address route={{ params: picking ? { type: 2, onClick } : {} }} />);
    await flush();
    fireEvent.press(await screen.findByText('郑库管'));
    expect(onClick).toHaveBeenCalledTimes(picking ? 1 : 0);
    if (picking) expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });
});
