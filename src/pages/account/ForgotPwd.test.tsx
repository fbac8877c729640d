/*
 * Drives the password reset form through its visible texts and placeholders, with the code request
 * and the reset itself faked. The cases cover what stops a request before it is sent, what exactly
 * is sent, and how repeated presses, the code countdown and a refusal behave.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from '../../utils/toast';
import { renderScreen, settle, typeInto, typeKeys } from '../../test/screenKit';
import ForgotPwd, { RESET_FIELDS } from './ForgotPwd';

jest.mock('../../utils/toast');

/**
 * The code has seven characters and the two passwords differ on purpose: the form must send both
 * as they are and leave the judgement to the server.
 */
const FULL = {
  fullName: '张三',
  idCard: '110101199001011234',
  phone: '13800000002',
  verificationCode: '1234567',
  newPassword: 'new-secret',
  rePassword: 'other-secret',
};

/**
 * The page inverts this answer, so the default false is the one that starts the countdown.
 */
function setup(registered = false) {
  const getPhoneCode = jest.fn(async () => registered);
  const forgetPwd = jest.fn(async () => undefined);
  const view = renderScreen(<ForgotPwd />, { 'user/getPhoneCode': getPhoneCode, 'user/forgetPwd': forgetPwd });
  return { ...view, getPhoneCode, forgetPwd };
}

/**
 * Empty values are skipped, so such a field stays untouched in its starting state.
 */
function fill(values: Partial<typeof FULL>) {
  for (const field of RESET_FIELDS) {
    const value = values[field.key];
    if (value) typeInto(field.placeholder, value);
  }
}

beforeEach(() => jest.clearAllMocks());

describe('ForgotPwd', () => {
  // Runs once for each row of the form, leaving just that field out, so a field missing from the
  // check would show up by name.
  it.each(RESET_FIELDS.map((f) => [f.label, f.key] as const))('without %s asks to fill everything in', async (_label, key) => {
    const { forgetPwd } = setup();
    fill({ ...FULL, [key]: '' });
    fireEvent.press(screen.getByText('确认'));
    await act(settle);
    expect(Toast.info).toHaveBeenCalledWith('请将信息填写完整');
    expect(forgetPwd).not.toHaveBeenCalled();
  });

  it('sends all six texts, different passwords and a long code included; the server decides', async () => {
    const { forgetPwd } = setup();
    fill(FULL);
    fireEvent.press(screen.getByText('确认'));
    await act(settle);
    expect(forgetPwd).toHaveBeenCalledWith(FULL);
  });

  // The first reset hangs until answer is called, which keeps the button busy for the second
  // press. Once it settles, a third press must go through, giving two calls in total.
  it('sends one reset for two presses of 确认 while the first is on its way', async () => {
    const { forgetPwd } = setup();
    let answer!: () => void;
    forgetPwd.mockImplementationOnce(() => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))));
    fill(FULL);
    fireEvent.press(screen.getByText('确认'));
    fireEvent.press(screen.getByText('确认'));
    await act(settle);
    expect(forgetPwd).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    fireEvent.press(screen.getByText('确认'));
    await act(settle);
    expect(forgetPwd).toHaveBeenCalledTimes(2);
  });

  // The message is the invalidPhoneText that the page hands to its phone and code block.
  it('asks for no code for a 10-digit number', async () => {
    const { getPhoneCode } = setup();
    typeInto('请输入手机号', '1380000000');
    fireEvent.press(screen.getByText('获取验证码'));
    await act(settle);
    expect(Toast.info).toHaveBeenCalledWith('填写正确的手机格式');
    expect(getPhoneCode).not.toHaveBeenCalled();
  });

  it('asks for a reset code and starts the countdown; a press while it runs, its first second included, asks for nothing', async () => {
    // Fake timers must be in place before the countdown starts, or advancing the clock would not
    // move it.
    jest.useFakeTimers();
    const { getPhoneCode } = setup(false);
    typeInto('请输入手机号', '13800000002');
    fireEvent.press(screen.getByText('获取验证码'));
    await act(settle);
    expect(getPhoneCode).toHaveBeenCalledWith({ phoneType: 2, phone: '13800000002' });
    // The label has not changed yet in the first second, so this press checks that the running
    // countdown blocks it, not just the missing text.
    fireEvent.press(screen.getByText('获取验证码'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText('57s'));
    await act(settle);
    expect(getPhoneCode).toHaveBeenCalledTimes(1);
    // With the 3 seconds before, this makes 60 in all, and the button offers a code again.
    act(() => jest.advanceTimersByTime(57_000));
    fireEvent.press(screen.getByText('获取验证码'));
    await act(settle);
    expect(getPhoneCode).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  it('sends the passwords exactly as typed, blanks included, and the other texts without blanks around them', async () => {
    const { forgetPwd } = setup();
    // The passwords are left out here because they are typed separately below, with a blank inside
    // that must survive.
    fill({ ...FULL, fullName: ' 张三 ', newPassword: '', rePassword: '' });
    typeKeys('请设置密码', 'ab cd');
    typeKeys('请确认密码', 'ab cd');
    fireEvent.press(screen.getByText('确认'));
    await act(settle);
    expect(forgetPwd).toHaveBeenCalledWith({ ...FULL, fullName: '张三', newPassword: 'ab cd', rePassword: 'ab cd' });
  });

  // The rejection must end inside the page's own handler, and the controlled fields must still
  // hold their texts.
  it('keeps everything typed when the server refuses', async () => {
    const { forgetPwd } = setup();
    forgetPwd.mockRejectedValueOnce(new Error('refused'));
    fill(FULL);
    fireEvent.press(screen.getByText('确认'));
    await act(settle);
    expect(screen.getByPlaceholderText('请输入身份证号').props.value).toBe(FULL.idCard);
  });
});
