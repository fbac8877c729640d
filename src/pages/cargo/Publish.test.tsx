import { act, fireEvent, screen } from '@testing-library/react-native';

import * as services from '../../services';
import { renderWithStore } from '../../test/renderWithStore';
import Toast from '../../utils/toast';
import Publish from './Publish';

jest.mock('../../services');
jest.mock('../../utils/toast');
jest.mock('../../libs/DropMsg', () => ({ error: jest.fn(), success: jest.fn(), info: jest.fn(), warn: jest.fn() }));
jest.mock('../../platform/photoPicker', () => ({ pickManyFromLibrary: jest.fn() }));

const api = services as jest.Mocked<typeof services>;
const ok = <T,>(data: T) => ({ data, ret: { code: true as const } }) as never;

const DICTS = [
  ['ratio', '10', '10%'], ['display_time', '3', '3天'], ['cargo_type', '1', '普通货物'], ['car_length', '3', '6.8米'],
  ['demand', '3', '厢式'], ['duration', '1', '1小时内'], ['duration', '2', '2小时'],
].map(([code, dictKey, dictValue]) => ({ code, dictKey, dictValue }));

const place = (id: number, contactMan: string) => ({ id, contactMan, phone: '13911112222', detailedAddress: `${contactMan}的仓库`, longitude: '117.7', latitude: '39' });
const listing = {
  id: 42, name: '钢卷', count: '2', weight: '10.5', price: '3.5', totalPrice: 36.75, settlementMethod: '1', payType: '2',
  ratio: '10', expireTime: '3', type: '1', vehicleLength: '3', vehicleModel: '3', loadTime: '1', unloadTime: '2', remark: '轻放',
  cargoPictureUrlList: [1, 2, 3, 4, 5].map((n) => ({ path: `http://127.0.0.1/files/${n}.jpg` })),
  loadAddress: place(1, '王建华'), unloadAddress: place(2, '郑库管'),
};

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function renderPublish(memberInfo: object, params: object = {}) {
  return renderWithStore(<Publish route={{ params }} />, { preloadedState: { user: { memberInfo } } as never });
}

beforeEach(() => {
  jest.clearAllMocks();
  api.fetchDicts.mockResolvedValue(ok(DICTS));
  api.getParam.mockResolvedValue(ok({ paramKey: 'baseUrl', paramValue: 'http://127.0.0.1/share' }));
  api.cargoRepeatInfo.mockResolvedValue(ok(listing));
  api.distance.mockResolvedValue({ status: '1', results: [{ distance: '120500' }] } as never);
});

describe('the publish screen', () => {
  it('opens the permission dialog for a member without a publishing permission, before any check of the form', async () => {
    renderPublish({ carrierPower: '2', payPower: '1' });
    await flush();
    fireEvent.press(screen.getByText('确认发布'));
    expect(screen.getByText('暂无发布货源权限')).toBeTruthy();
    expect(Toast.info).not.toHaveBeenCalled();
  });

  it('checks the pictures first: an empty form reports the picture count and nothing else', async () => {
    renderPublish({ payPower: '2' });
    await flush();
    fireEvent.press(screen.getByText('确认发布'));
    expect((Toast.info as jest.Mock).mock.calls).toEqual([['货源照片最少需要上传5张']]);
  });

  it('fills every field from a relisted listing and publishes it once however often "确认发布" is pressed', async () => {
    let answer: (value: unknown) => void = () => {};
    api.publish.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    renderPublish({ prepaidPower: '2' }, { id: 42, isPublish: true });
    await flush();
    expect(api.cargoRepeatInfo).toHaveBeenCalledWith({ cargoSourcesId: 42 });
    for (const shown of ['钢卷', '2', '10.5', '3.5', '轻放']) expect(screen.getByDisplayValue(shown)).toBeTruthy();
    for (const shown of ['10%', '3天', '普通货物', '6.8米', '厢式', '1小时内', '2小时', '王建华', '郑库管']) expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.getByText('运费: ¥36.75/辆')).toBeTruthy();

    fireEvent.press(screen.getByText('确认发布'));
    expect(screen.getByText('确认发布订单')).toBeTruthy();
    expect(screen.getByText('36.75元/辆')).toBeTruthy();
    fireEvent.press(screen.getByTestId('publish-confirm'));
    fireEvent.press(screen.getByTestId('publish-confirm'));
    await flush();
    expect(api.publish).toHaveBeenCalledTimes(1);
    expect(api.publish.mock.calls[0][0]).toMatchObject({
      id: 42, name: '钢卷', payType: 2, settlementMethod: 1, price: 3.5, weight: 10.5, totalPrice: 36.75, ratio: '10', vehicleModel: '3',
      loadId: 1, unloadId: 2, shareUrl: 'http://127.0.0.1/share', kilometer: '120.50',
    });
    await act(async () => answer({ ret: { code: false, msg: '拒绝' } }));
    await flush();
    // A refused publish leaves the dialog open for another try.
    expect(screen.getByText('确认发布订单')).toBeTruthy();
  });

  it('asks for both places when the form is complete but the unloading place is missing', async () => {
    api.cargoRepeatInfo.mockResolvedValue(ok({ ...listing, unloadAddress: undefined }));
    renderPublish({ payPower: '2' }, { id: 42, isPublish: true });
    await flush();
    fireEvent.press(screen.getByText('确认发布'));
    expect(Toast.info).toHaveBeenCalledWith('地址信息为必选', 1);
    expect(screen.queryByText('确认发布订单')).toBeNull();
  });

  it('opens a fixed-price relist on "一口价" with its freight in "运费"', async () => {
    api.cargoRepeatInfo.mockResolvedValue(ok({ ...listing, settlementMethod: '2', price: 0, totalPrice: 800 }));
    renderPublish({ payPower: '2' }, { id: 42, isPublish: true });
    await flush();
    expect(screen.queryByPlaceholderText('必填,单价')).toBeNull();
    expect(screen.getByDisplayValue('800')).toBeTruthy();
    expect(screen.getByText('运费: ¥800.00/辆')).toBeTruthy();
  });

  it('keeps the freight across the pricing switch: by weight 12 × 30, a fixed 800 the weight leaves alone, and back', async () => {
    renderPublish({ payPower: '2' });
    await flush();
    const type = (hint: string, text: string) => fireEvent(screen.getByPlaceholderText(hint), 'change', { nativeEvent: { text } });
    type('必填,重量', '30');
    type('必填,单价', '12');
    expect(screen.getByText('运费: ¥360.00/辆')).toBeTruthy();
    type('必填,单价', '0');
    expect(screen.getByText('运费: ¥360.00/辆')).toBeTruthy();
    type('必填,单价', '12');

    fireEvent.press(screen.getByText('一口价'));
    expect(screen.getByDisplayValue('360.00')).toBeTruthy();
    expect(screen.getByText('运费: ¥360.00/辆')).toBeTruthy();
    type('必填,运费', '800');
    type('必填,重量', '31');
    expect(screen.getByText('运费: ¥800.00/辆')).toBeTruthy();

    fireEvent.press(screen.getByText('计量'));
    expect(screen.getByDisplayValue('12')).toBeTruthy();
    expect(screen.getByText('运费: ¥372.00/辆')).toBeTruthy();
  });
  it('takes in its number fields only what the phone\'s keyboards let through', async () => {
    renderPublish({ payPower: '2' });
    await flush();
    const field = (hint: string) => screen.getByPlaceholderText(hint);
    const type = (hint: string, text: string) => fireEvent(field(hint), 'change', { nativeEvent: { text } });
    type('必填,重量', 'abc');
    type('必填,单价', '-5');
    type('必填,车数需求', '2.5');
    expect([field('必填,重量'), field('必填,单价'), field('必填,车数需求')].map((input) => input.props.value)).toEqual(['', '5', '25']);
    type('必填,重量', '10');
    type('必填,单价', '1.2.3');
    expect(field('必填,单价').props.value).toBe('1.23');
    expect(screen.getByText('运费: ¥12.30/辆')).toBeTruthy();
  });
});
