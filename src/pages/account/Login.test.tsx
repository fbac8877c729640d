/*
 * Checks the sign-in page with faked requests and a faked WeChat module: which empty field is
 * reported, what is sent, where the links lead and when the WeChat option shows. WeChat counts as
 * not installed unless a case says otherwise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { wechat } from '../../platform/wechat';
import Toast from '../../utils/toast';
import { renderScreen, settle, typeInto } from '../../test/screenKit';
import Login from './Login';

jest.mock('../../utils/toast');
jest.mock('../../platform/wechat', () => ({ wechat: { isWXAppInstalled: jest.fn() } }));

/**
 * This is the same mock function the page calls on mount, so its answer has to be set before
 * rendering.
 */
const installed = wechat.isWXAppInstalled as jest.Mock;

// Clearing drops the recorded calls but keeps set answers, so false is set again here; otherwise a
// case that answered true would leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  installed.mockResolvedValue(false);
});

async function setup() {
  // Never settles, so the sign-in stays in flight and a second press meets a busy page.
  const login = jest.fn(() => new Promise<void>(() => {}));
  const wxLogin = jest.fn(async () => undefined);
  const view = renderScreen(<Login />, { 'user/login': login, 'wechat/login': wxLogin });
  await act(settle);
  return { ...view, login, wxLogin };
}

describe('Login', () => {
  // With both fields empty only the account is reported; the single toast shows that checking ends
  // at the first failure.
  it.each([
    ['both fields empty', '', '', '账号为必填'],
    ['password empty', '138 0000 0001', '', '登录密码为必填'],
    ['account empty', '', 'secret', '账号为必填'],
  ])('stops at the first empty field: %s', async (_name, account, password, message) => {
    const { login } = await setup();
    if (account) typeInto('请输入手机号', account);
    if (password) typeInto('请输入密码', password);
    fireEvent.press(screen.getByText('登录'));
    expect(Toast.info).toHaveBeenCalledTimes(1);
    expect(Toast.info).toHaveBeenCalledWith(message, 1);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the account without blanks, once for two quick presses', async () => {
    const { login } = await setup();
    typeInto('请输入手机号', '138 0000 0001');
    typeInto('请输入密码', 'yunqi123');
    fireEvent.press(screen.getByText('登录'));
    fireEvent.press(screen.getByText('登录'));
    await act(settle);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ account: '13800000001', password: 'yunqi123' });
  });

  // Going to RegisterCode without parameters is recorded with an empty object, not with undefined.
  it.each([
    ['忘记密码', { type: 'Navigation/NAVIGATE', routeName: 'ForgotPwd', params: { title: '忘记密码' } }],
    ['新用户注册', { type: 'Navigation/NAVIGATE', routeName: 'RegisterCode', params: {} }],
    ['《运骐APP使用协议》', { type: 'Navigation/NAVIGATE', routeName: 'Agreement', params: { type: '1' } }],
  ])('%s leads on', async (control, action) => {
    const { navigation } = await setup();
    fireEvent.press(screen.getByText(control));
    expect(navigation()).toEqual([action]);
  });

  // The installed case also presses the option, to see that it sends the WeChat sign-in once.
  it.each([
    [true, true],
    [false, false],
  ])('shows the WeChat option only when WeChat is installed (%s)', async (isInstalled, shown) => {
    installed.mockResolvedValue(isInstalled);
    const { wxLogin } = await setup();
    if (!shown) {
      expect(screen.queryByText('社交账号登录')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('社交账号登录'));
    await act(settle);
    expect(wxLogin).toHaveBeenCalledTimes(1);
  });
});
