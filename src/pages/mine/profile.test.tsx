import { act, fireEvent, screen } from '@testing-library/react-native';

import { error } from '../../libs/DropMsg';
import { showActionSheet } from '../../platform/actionSheet';
import { pickFromLibrary } from '../../platform/photoPicker';
import Toast from '../../utils/toast';
import AlterPerson, { AVATAR_PICK } from './AlterPerson';
import ChangePassword from './ChangePassword';
import ChangePhone from './ChangePhone';
import { renderMineScreen, settle } from './mineTestKit';

jest.mock('../../utils/toast');
jest.mock('../../libs/DropMsg');
jest.mock('../../platform/actionSheet', () => ({ showActionSheet: jest.fn(async () => 0) }));
jest.mock('../../platform/photoPicker', () => ({ pickFromLibrary: jest.fn(), pickFromCamera: jest.fn() }));

const member = { memberInfo: { phone: '13800001234', headImg: 'http://127.0.0.1/files/old.png' } };

/** Types into the field with that hint, as the toolkit's input reports it. */
function typeInto(hint: string, text: string) {
  fireEvent(screen.getByPlaceholderText(hint), 'change', { nativeEvent: { text } });
}

const avatarUri = () => (screen.getByTestId('profile-avatar').props.source as { uri?: string }).uri;

beforeEach(() => jest.clearAllMocks());

describe('AlterPerson', () => {
  it('shows the masked number and opens the phone and password screens with it', () => {
    const { navigation } = renderMineScreen(<AlterPerson />, { user: member });
    expect(screen.getByText('138****1234')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('联系电话'));
    fireEvent.press(screen.getByLabelText('修改密码'));
    expect(navigation().map((a) => [a.routeName, a.params])).toEqual([
      ['ChangePhone', { phone: '138****1234' }],
      ['ChangePassword', {}],
    ]);
  });

  it.each([
    ['the server accepts it', true, 'http://127.0.0.1/files/new.png'],
    ['the server refuses it', false, 'http://127.0.0.1/files/old.png'],
  ])('after an upload shows the new avatar only when %s', async (_name, accepted, shown) => {
    (pickFromLibrary as jest.Mock).mockResolvedValue({ uri: 'blob:picked' });
    const putFile = jest.fn(async () => ({ link: 'http://127.0.0.1/files/new.png' }));
    let accept!: (value: boolean) => void;
    const headImgUpdate = jest.fn(() => new Promise<boolean>((done) => (accept = done)));
    renderMineScreen(<AlterPerson />, { user: member }, { 'system/putFile': putFile, 'user/headImgUpdate': headImgUpdate });
    fireEvent.press(screen.getByLabelText('头像'));
    await act(settle);
    expect(showActionSheet).toHaveBeenCalledWith({ title: '切换头像', options: ['从相册选择', '取消'], cancelButtonIndex: 1 });
    expect(pickFromLibrary).toHaveBeenCalledWith(AVATAR_PICK);
    expect(putFile).toHaveBeenCalledWith({ file: { data: 'blob:picked', isFile: true } });
    expect(headImgUpdate).toHaveBeenCalledWith({ headImg: 'http://127.0.0.1/files/new.png' });
    expect(avatarUri()).toBe('http://127.0.0.1/files/old.png');
    await act(async () => {
      accept(accepted);
      await settle();
    });
    expect(avatarUri()).toBe(shown);
  });

  it('tells a failed picker apart, and does nothing on a cancel or a failed upload', async () => {
    const putFile = jest.fn(async () => undefined);
    const headImgUpdate = jest.fn(async () => true);
    renderMineScreen(<AlterPerson />, { user: member }, { 'system/putFile': putFile, 'user/headImgUpdate': headImgUpdate });

    (pickFromLibrary as jest.Mock).mockRejectedValueOnce(new Error('no permission'));
    fireEvent.press(screen.getByLabelText('头像'));
    await act(settle);
    expect(error).toHaveBeenCalledWith('请确认访问相机权限是否打开!', '相机访问失败');

    (pickFromLibrary as jest.Mock).mockResolvedValueOnce(null);
    fireEvent.press(screen.getByLabelText('头像'));
    await act(settle);
    (showActionSheet as jest.Mock).mockResolvedValueOnce(1);
    fireEvent.press(screen.getByLabelText('头像'));
    await act(settle);
    expect(putFile).not.toHaveBeenCalled();

    (pickFromLibrary as jest.Mock).mockResolvedValueOnce({ uri: 'blob:picked' });
    fireEvent.press(screen.getByLabelText('头像'));
    await act(settle);
    expect(putFile).toHaveBeenCalledTimes(1);
    expect(headImgUpdate).not.toHaveBeenCalled();
    expect(avatarUri()).toBe('http://127.0.0.1/files/old.png');
  });
});

describe('ChangePhone', () => {
  const route = { params: { phone: '138****1234' } };


  it('refuses a number shorter than 11 digits without asking for a code', async () => {
    const getPhoneCode = jest.fn(async () => false);
    renderMineScreen(<ChangePhone route={route} />, {}, { 'user/getPhoneCode': getPhoneCode });
    expect(screen.getByText('138****1234')).toBeTruthy();
    typeInto('输入手机号', '1390000123');
    fireEvent.press(screen.getByText('获取验证码'));
    await act(settle);
    expect(Toast.info).toHaveBeenCalledWith('手机号格式不正确');
    expect(getPhoneCode).not.toHaveBeenCalled();
  });

  it('says a number is registered already, and keeps the button still during the countdown', async () => {
    jest.useFakeTimers();
    try {
      const getPhoneCode = jest.fn(async () => true);
      renderMineScreen(<ChangePhone route={route} />, {}, { 'user/getPhoneCode': getPhoneCode });
      typeInto('输入手机号', '13900001234');
      fireEvent.press(screen.getByText('获取验证码'));
      await act(settle);
      expect(getPhoneCode).toHaveBeenCalledWith({ phoneType: 3, phone: '13900001234' });
      expect(Toast.info).toHaveBeenCalledWith('该手机号已注册,请更换其他手机号');
      expect(screen.getByText('获取验证码')).toBeTruthy();

      getPhoneCode.mockResolvedValue(false);
      typeInto('输入手机号', '13900005678');
      fireEvent.press(screen.getByText('获取验证码'));
      await act(settle);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getByText('59s')).toBeTruthy();
      fireEvent.press(screen.getByText('59s'));
      await act(settle);
      expect(getPhoneCode).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for both fields, then changes the number with the code', async () => {
    const phoneUpdate = jest.fn(async () => undefined);
    renderMineScreen(<ChangePhone route={route} />, {}, { 'user/phoneUpdate': phoneUpdate });
    typeInto('输入手机号', '13900001234');
    fireEvent.press(screen.getByText('保存'));
    await act(settle);
    expect(Toast.info).toHaveBeenCalledWith('请将信息填写完整');
    expect(phoneUpdate).not.toHaveBeenCalled();
    typeInto('输入验证码', '123456');
    fireEvent.press(screen.getByText('保存'));
    await act(settle);
    expect(phoneUpdate).toHaveBeenCalledWith({ newPhone: '13900001234', verificationCode: '123456' });
    expect(screen.getByPlaceholderText('输入手机号').props.value).toBe('13900001234');
  });
});

describe('ChangePassword', () => {
  it('stops at the first problem, then sends the three passwords', async () => {
    const passwordUpdate = jest.fn(async () => undefined);
    renderMineScreen(<ChangePassword />, {}, { 'user/passwordUpdate': passwordUpdate });
    const type = typeInto;
    type('请输入新密码，最小长度为6个字符', '12345');
    type('请再次输入密码，与上方相同', '12345');
    fireEvent.press(screen.getByText('修改密码'));
    await act(settle);
    expect(Toast.info).toHaveBeenLastCalledWith('请将信息填写完整', 1.5);
    type('请输入原密码', 'yunqi123');
    fireEvent.press(screen.getByText('修改密码'));
    await act(settle);
    expect(Toast.info).toHaveBeenLastCalledWith('密码长度小于6', 1.5);
    expect(passwordUpdate).not.toHaveBeenCalled();
    type('请输入新密码，最小长度为6个字符', 'abcdef');
    type('请再次输入密码，与上方相同', 'abcdef');
    fireEvent.press(screen.getByText('修改密码'));
    await act(settle);
    expect(passwordUpdate).toHaveBeenCalledWith({ oldPassword: 'yunqi123', newPassword: 'abcdef', rePassword: 'abcdef' });
  });
});
