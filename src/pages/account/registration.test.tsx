/*
 * Runs the first two registration screens, the referral code and the phone step, against fake
 * server effects and checks what they send and where they navigate. Each group has a setup that
 * renders its screen with handlers keyed by effect name and returns those mocks beside the view.
 * Tests type or press, let pending promises settle inside act, then read the mocks, the recorded
 * navigation actions and the visible text. Toast and alert are mocked, so messages are checked as
 * calls, and an alert button acts only when a test calls its handler.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { alert } from '../../utils/alert';
import Toast from '../../utils/toast';
import { renderScreen, settle, typeInto, typeKeys } from '../../test/screenKit';
import RegisterCode from './RegisterCode';
import RegisterPhone from './RegisterPhone';

// Jest hoists these mock calls above the imports, so the screens already receive the mocked
// modules when they load.
jest.mock('../../utils/toast');
jest.mock('../../utils/alert');

const alertMock = alert as jest.Mock;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations. Without it
  // alertMock.mock.calls[0] could belong to an earlier test.
  jest.clearAllMocks();
  // Some tests switch to fake timers; going back here keeps them from leaking into the next test.
  jest.useRealTimers();
});

describe('RegisterCode', () => {
  const CODE_HINT = '请输入8位英文、数字混合推荐码';

  function setup(accepted: boolean, openId = '') {
    // A refused code is answered with undefined rather than false, so the screen has to treat a
    // missing answer as a refusal.
    const codeCheck = jest.fn(async () => (accepted ? true : undefined));
    const shareToSession = jest.fn(async () => undefined);
    const shareToTimeline = jest.fn(async () => undefined);
    const view = renderScreen(<RegisterCode route={{ params: { openId } }} />, {
      'user/codeCheck': codeCheck,
      'wechat/shareToSession': shareToSession,
      'wechat/shareToTimeline': shareToTimeline,
    });
    return { ...view, codeCheck, shareToSession, shareToTimeline };
  }

  // The last column is the code expected at the server, null meaning no request. The pasted text
  // is 11 characters long and only reaches 8 once its blanks are trimmed.
  it.each([
    ['7 characters', 'AB12CD3', null],
    ['8 characters', 'AB12CD34', 'AB12CD34'],
    ['a pasted code with blanks around it', '  AB12CD34 ', 'AB12CD34'],
  ])('%s', async (_name, typed, sent) => {
    const { codeCheck } = setup(false);
    typeInto(CODE_HINT, typed);
    await act(settle);
    if (sent) expect(codeCheck).toHaveBeenCalledWith({ referralCode: sent });
    else expect(codeCheck).not.toHaveBeenCalled();
  });

  it('replaces itself by the phone step when the server accepts the code', async () => {
    const { navigation } = setup(true, 'wx-open-1');
    typeInto(CODE_HINT, 'AB12CD34');
    await act(settle);
    // The code was typed, not scanned, hence shareWay "2". The WeChat identifier must travel along
    // or the later steps could not link the account.
    expect(navigation()).toEqual([
      { type: 'Navigation/REPLACE', routeName: 'RegisterPhone', params: { referralCode: 'AB12CD34', openId: 'wx-open-1', shareWay: '2' } },
    ]);
  });

  it('stays on a refused code and checks again when the text is back at 8 characters', async () => {
    const { codeCheck, navigation } = setup(false);
    typeInto(CODE_HINT, 'AB12CD34');
    // Dropping to 7 characters sends nothing, so the three changes of 8, 7 and 8 characters give
    // two checks.
    typeInto(CODE_HINT, 'AB12CD3');
    typeInto(CODE_HINT, 'AB12CD35');
    await act(settle);
    expect(codeCheck).toHaveBeenCalledTimes(2);
    expect(navigation()).toEqual([]);
  });

  it('goes to the scanner carrying the WeChat identifier', () => {
    const { navigation } = setup(false, 'wx-open-1');
    fireEvent.press(screen.getByText('扫描推荐码'));
    expect(navigation()).toEqual([{ type: 'Navigation/REPLACE', routeName: 'Register', params: { openId: 'wx-open-1' } }]);
  });

  it.each([
    ['微信好友', 'shareToSession'],
    ['朋友圈', 'shareToTimeline'],
  ] as const)('asks for a code through %s', async (target, effect) => {
    const mocks = setup(false);
    fireEvent.press(screen.getByText(target));
    await act(settle);
    // The mocks are declared without parameters, so their calls are typed as empty tuples and need
    // the double cast to read the argument.
    const share = mocks[effect].mock.calls[0] as unknown as [Record<string, string>];
    expect(share[0]).toEqual({
      title: expect.stringMatching(/^运骐邀请码\d+$/),
      type: 'text',
      description: '我正在注册运骐APP，需要一个推荐码，希望您提供一下推荐码，谢谢！',
    });
  });
});

describe('RegisterPhone', () => {
  const params = { openId: '', referralCode: 'AB12CD34', shareWay: '2' as const };

  function setup(answers: { registered?: boolean[]; codeRight?: boolean } = {}, openId = '') {
    // Answers are taken from the front, one per request, and false follows once they run out. The
    // copy keeps shift from emptying the caller's array.
    const registered = [...(answers.registered ?? [false])];
    const getPhoneCode = jest.fn(async () => registered.shift() ?? false);
    const checkPhoneCode = jest.fn(async () => answers.codeRight ?? true);
    const view = renderScreen(<RegisterPhone route={{ params: { ...params, openId } }} />, {
      'user/getPhoneCode': getPhoneCode,
      'user/checkPhoneCode': checkPhoneCode,
    });
    return { ...view, getPhoneCode, checkPhoneCode };
  }

  const pressCode = async () => {
    // The button's caption changes from 获取验证码 to the remaining seconds, so the pattern finds it
    // both idle and counting.
    fireEvent.press(screen.getByText(/获取验证码|\d+s/));
    await act(settle);
  };

  it('checks the code once for two presses of 下一步 while the first check is on its way', async () => {
    const { checkPhoneCode } = setup();
    let answer!: () => void;
    // The first check stays open until answer is called, which leaves time for a second press.
    // Later checks fall back to the default answer of setup.
    checkPhoneCode.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = () => resolve(false))));
    typeInto('请输入手机号', '13900000009');
    typeInto('输入验证码', '123456');
    typeInto('请输入密码', 'secret');
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('下一步'));
    await act(settle);
    expect(checkPhoneCode).toHaveBeenCalledTimes(1);
    // Answering false keeps the screen in place, so the next press shows that the button works
    // again after a finished check.
    await act(async () => answer());
    fireEvent.press(screen.getByText('下一步'));
    await act(settle);
    expect(checkPhoneCode).toHaveBeenCalledTimes(2);
  });

  it('hands on a password with a blank, typed one key at a time, exactly as typed', async () => {
    const { checkPhoneCode, navigation } = setup();
    typeInto('请输入手机号', '13900000009');
    typeInto('输入验证码', '123456');
    // Typing key by key passes through "ab " with a trailing blank. Trimming on every change would
    // lose it and end in "abcd".
    typeKeys('请输入密码', 'ab cd');
    fireEvent.press(screen.getByText('下一步'));
    await act(settle);
    expect(checkPhoneCode).toHaveBeenCalledWith({ phone: '13900000009', verificationCode: '123456' });
    expect(navigation()).toContainEqual(expect.objectContaining({ type: 'Navigation/REPLACE', routeName: 'RegisterImg', params: expect.objectContaining({ password: 'ab cd' }) }));
  });

  it('refuses a phone shorter than 11 characters without asking the server', async () => {
    const { getPhoneCode } = setup();
    // Ten characters, one below the accepted length.
    typeInto('请输入手机号', '1380000000');
    await pressCode();
    expect(Toast.info).toHaveBeenCalledWith('电话号码格式不对', 1);
    expect(getPhoneCode).not.toHaveBeenCalled();
  });

  it('starts the countdown when a code was sent, and a press while it runs sends nothing', async () => {
    // Fake timers go in before rendering so that the countdown started later runs on the test's
    // clock.
    jest.useFakeTimers();
    const { getPhoneCode } = setup({ registered: [false] });
    typeInto('请输入手机号', '13900000009');
    await pressCode();
    expect(getPhoneCode).toHaveBeenCalledWith({ phoneType: 1, phone: '13900000009' });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    await pressCode();
    expect(getPhoneCode).toHaveBeenCalledTimes(1);
    // Together with the second above this makes the full 60 seconds, after which a press sends a
    // request again.
    act(() => jest.advanceTimersByTime(59_000));
    await pressCode();
    expect(getPhoneCode).toHaveBeenCalledTimes(2);
  });

  it('tells that the number is registered already, without countdown', async () => {
    setup({ registered: [true] });
    typeInto('请输入手机号', '13800000001');
    await pressCode();
    expect(Toast.info).toHaveBeenCalledWith('手机号码已绑定');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('with WeChat, offers to link a registered number; 取消 leaves the countdown idle', async () => {
    jest.useFakeTimers();
    const { getPhoneCode } = setup({ registered: [true] }, 'wx-open-1');
    typeInto('请输入手机号', '13800000001');
    await pressCode();
    // The mocked alert only records its buttons and nothing is pressed, which stands for 取消: no
    // handler runs, no second request goes out and the caption stays idle after two seconds.
    expect(alertMock).toHaveBeenCalledWith('绑定微信号', '确定此手机号绑定微信吗？', [{ text: '取消' }, expect.objectContaining({ text: '确认' })]);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(getPhoneCode).toHaveBeenCalledTimes(1);
  });

  it('with WeChat, 确认 asks for a linking code and starts the countdown', async () => {
    jest.useFakeTimers();
    // The first answer, true, reports a registered number and opens the offer; the second, false,
    // answers the linking request.
    const { getPhoneCode } = setup({ registered: [true, false] }, 'wx-open-1');
    typeInto('请输入手机号', '13800000001');
    await pressCode();
    // The mocked alert shows nothing, so the test takes 确认 from the recorded arguments and calls
    // its handler itself, inside act because the screen's state changes.
    const buttons = alertMock.mock.calls[0][2] as { text: string; onPress?: () => Promise<void> }[];
    await act(async () => {
      await buttons[1].onPress?.();
    });
    // Linking uses phoneType 4, whereas the ordinary request for a code uses 1.
    expect(getPhoneCode).toHaveBeenLastCalledWith({ phoneType: 4, phone: '13800000001' });
    expect(Toast.info).toHaveBeenCalledWith('绑定成功', 1.5);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeTruthy();
  });

  it.each([
    ['nothing typed', {}],
    ['no code', { phone: '13900000009', password: 'x' }],
    ['no password', { phone: '13900000009', code: '123456' }],
    ['no phone', { code: '123456', password: 'x' }],
  ])('下一步 with %s asks to fill everything in', async (_name, typed: { phone?: string; code?: string; password?: string }) => {
    const { checkPhoneCode } = setup();
    // A field missing from the case is left untouched, so the screen sees its initial value and
    // not a typed empty text.
    if (typed.phone) typeInto('请输入手机号', typed.phone);
    if (typed.code) typeInto('输入验证码', typed.code);
    if (typed.password) typeInto('请输入密码', typed.password);
    fireEvent.press(screen.getByText('下一步'));
    await act(settle);
    expect(Toast.info).toHaveBeenCalledWith('请将信息填写完整');
    expect(checkPhoneCode).not.toHaveBeenCalled();
  });

  // One character is enough for a password at this step; only an empty one is held back.
  it.each([
    [true, [{ type: 'Navigation/REPLACE', routeName: 'RegisterImg', params: { openId: '', referralCode: 'AB12CD34', phone: '13900000009', verificationCode: '123456', password: 'x', shareWay: '2' } }]],
    [false, []],
  ])('下一步 with a one-character password: code right %s', async (right, expected) => {
    const { checkPhoneCode, navigation } = setup({ codeRight: right });
    typeInto('请输入手机号', '13900000009');
    typeInto('输入验证码', '123456');
    typeInto('请输入密码', 'x');
    fireEvent.press(screen.getByText('下一步'));
    await act(settle);
    expect(checkPhoneCode).toHaveBeenCalledWith({ phone: '13900000009', verificationCode: '123456' });
    // Moves to Agreement are left out, so the list holds just the step change and must be empty
    // after a wrong code.
    expect(navigation().filter((a) => a.routeName !== 'Agreement')).toEqual(expected);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13900000009');
  });
});
