import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet } from 'react-native';

import { warn } from '../../libs/DropMsg';
import { openURL } from '../../platform/links';
import systemModel from '../../models/system';
import { fakeMember } from '../../test/fakes';
import { renderWithStore } from '../../test/renderWithStore';
import { alert } from '../../utils/alert';
import Mine from './Mine';
import { twoDecimals } from '../../utils/money';
import { grantedPermissions, plateNumber, roleTags, versionLine } from './mineInfo';
import { fakeModels, renderMineScreen, settle } from './mineTestKit';

jest.mock('../../utils/alert', () => ({ alert: jest.fn() }));
jest.mock('../../libs/DropMsg', () => ({ warn: jest.fn(), info: jest.fn(), error: jest.fn(), success: jest.fn() }));
jest.mock('../../platform/links', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => {}) }));

const alertMock = alert as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('what the card shows of a member', () => {
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    [1000, '1000.00'],
    [12.345, '12.35'],
    [0.1 + 0.2, '0.30'],
  ])('balance %p shows as %s', (balance, text) => {
    expect(twoDecimals(balance)).toBe(text);
  });

  it('gives one coloured tag per known role, in the record order, and none for other keys', () => {
    expect(
      roleTags([
        { key: '3', value: '货主' },
        { key: '9', value: '其他' },
        { key: '1', value: '车主' },
        { key: '2', value: '司机' },
      ]),
    ).toEqual([
      { key: '3', label: '货主', color: '#EA3C2B' },
      { key: '1', label: '车主', color: '#F759AB' },
      { key: '2', label: '司机', color: '#FFA940' },
    ]);
    expect(roleTags(undefined)).toEqual([]);
  });

  it.each([
    [{ carInfoList: [{ bus_number: '粤B12345' }, { bus_number: '粤B99999' }] }, '粤B12345'],
    [{ carInfoList: [{ busNumber: '京A12345' }] }, '京A12345'],
    [{ carInfoList: [] }, ''],
    [{}, ''],
  ])('plate of %j is %p', (member, plate) => {
    expect(plateNumber(member)).toBe(plate);
  });

  it.each([
    [{}, []],
    [{ payPowerGratis: '2' }, ['到付限免']],
    [
      { payPowerGratis: '2', carrierPower: '2', payPower: '1', prepaidPower: '2', carrierPowerGratis: '2' },
      ['承运权限', '预付权限', '承运限免', '到付限免'],
    ],
    [{ carrierPower: 2, payPower: '2' }, ['承运权限', '到付权限']],
  ])('permissions of %j are %j', (member, labels) => {
    expect(grantedPermissions(member)).toEqual(labels);
  });

  it('writes the version line with and without a stored resource label', () => {
    expect(versionLine('v1.2.0', '20261224.1')).toBe('App v1.2.0-Res 20261224.1');
    expect(versionLine('v1.2.0', null)).toBe('App v1.2.0-Res ');
  });
});

function renderMine(member: object, contactPhone: unknown = '400-800-1234') {
  const effects = {
    'user/getMyDetailInfo': jest.fn(async () => member),
    'user/contactPhone': jest.fn(async () => contactPhone ?? undefined),
    'user/logout': jest.fn(async () => undefined),
  };
  const view = renderMineScreen(<Mine />, { user: { memberInfo: member } }, effects);
  return { ...view, effects };
}

describe('Mine', () => {
  it('shows the carrier card, loads the member once and opens the wallet with the two-decimal balance', async () => {
    const member = fakeMember({
      fullName: '李建军',
      balance: 12.5,
      contributionValue: 36,
      identity: [{ key: '1', value: '车主' }, { key: '2', value: '司机' }],
      carInfoList: [{ bus_number: '粤B12345' }] as never,
    });
    const { effects, navigation } = renderMine(member);
    await act(settle);
    expect(effects['user/getMyDetailInfo']).toHaveBeenCalledTimes(1);
    expect(screen.getByText('李建军')).toBeTruthy();
    expect(screen.getByText('粤B12345')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('司机').parent?.parent?.props.style)).toMatchObject({ backgroundColor: '#FFA940' });
    expect(screen.getByText('36')).toBeTruthy();
    fireEvent.press(screen.getByText('12.50'));
    expect(navigation()).toEqual([expect.objectContaining({ routeName: 'Wallet', params: { balance: '12.50' } })]);
  });

  it('shows a shipper without vehicles without a plate, and 0.00 for no balance', async () => {
    renderMine(fakeMember({ fullName: '张建国', identity: [{ key: '3', value: '货主' }], carInfoList: [], balance: undefined as never }));
    await act(settle);
    expect(screen.getByText('货主')).toBeTruthy();
    expect(screen.getByText('0.00')).toBeTruthy();
    expect(screen.queryByText('京A12345')).toBeNull();
  });

  it('opens the permission dialog with the granted tags only, and closes it', async () => {
    renderMine(fakeMember({ carrierPower: '1', payPower: '1', prepaidPower: '1', carrierPowerGratis: '1', payPowerGratis: '2' }));
    await act(settle);
    fireEvent.press(screen.getByText('我的权限'));
    expect(screen.getByText('我拥有的权限')).toBeTruthy();
    expect(screen.getByText('到付限免')).toBeTruthy();
    for (const label of ['承运权限', '到付权限', '预付权限', '承运限免']) expect(screen.queryByText(label)).toBeNull();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('我拥有的权限')).toBeNull();
  });

  it('calls the customer service number it is given', async () => {
    renderMine(fakeMember());
    await act(settle);
    fireEvent.press(screen.getByText('联系客服'));
    await act(settle);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual(['400-800-1234', '', ['取消', '呼叫']]);
    await act(async () => buttons[1].onPress());
    await act(settle);
    expect(openURL).toHaveBeenCalledWith('tel:400-800-1234');
  });

  it('without a number the dialog has an empty title and 呼叫 warns instead of calling', async () => {
    renderMine(fakeMember(), null);
    await act(settle);
    fireEvent.press(screen.getByText('联系客服'));
    await act(settle);
    const [title, , buttons] = alertMock.mock.calls[0];
    expect(title).toBe('');
    await act(async () => buttons[1].onPress());
    expect(warn).toHaveBeenCalledWith('暂无客服电话');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('links the menu rows to their routes and logs out', async () => {
    const { effects, navigation } = renderMine(fakeMember({ referralCode: 'YQCARR02' }));
    await act(settle);
    for (const row of ['我的认证', '我的推荐', '我发布的货源', '我的地址']) fireEvent.press(screen.getByText(row));
    expect(navigation().map((a) => [a.routeName, a.params])).toEqual([
      ['Authentication', {}],
      ['RecommendPage', { referralCode: 'YQCARR02' }],
      ['ReleasedPublish', {}],
      ['Address', {}],
    ]);
    fireEvent.press(screen.getByText('退出登录'));
    await act(settle);
    expect(effects['user/logout']).toHaveBeenCalledTimes(1);
  });

  it('shows the version line on the 版本信息 row', async () => {
    renderMine(fakeMember());
    await act(settle);
    expect(await screen.findByText(/^App v.+-Res\s*$/, {}, { timeout: 5000 })).toBeTruthy();
  });

  it('keeps "语音播报新货源" off until turned on, and keeps the choice for the next start', async () => {
    await AsyncStorage.clear();
    const models = () => [...fakeModels({ user: { memberInfo: fakeMember() } }, { 'user/getMyDetailInfo': jest.fn(async () => ({})) }), systemModel];
    const first = renderWithStore(<Mine />, { models: models() });
    await act(settle);
    const toggle = () => screen.getByRole('switch', { name: '语音播报新货源' });
    expect(toggle().props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByText('语音播报新货源'));
    await act(settle);
    expect(toggle().props.accessibilityState).toEqual({ checked: true });
    expect(await AsyncStorage.getItem('NEW_CARGO_VOICE')).toBe('true');
    first.unmount();

    renderWithStore(<Mine />, { models: models() });
    await act(settle);
    expect(toggle().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(toggle());
    await act(settle);
    expect(await AsyncStorage.getItem('NEW_CARGO_VOICE')).toBe('false');
  });
});
