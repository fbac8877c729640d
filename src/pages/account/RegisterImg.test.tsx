/*
 * Drives the certificate screen from a press on a picture slot to the submitted payload. The
 * action sheet, the photo picker, the permission request, the toast and the alert are mocked,
 * while the code between them runs for real. Each test renders through setup, which supplies the
 * server answers, then presses slots and looks at the calls made. Defaults set before each test
 * describe the smooth path: permission granted and the camera chosen.
 */
import ActionSheet from '@ant-design/react-native/lib/action-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pickFromCamera, pickFromLibrary, releasePhoto } from '../../platform/photoPicker';
import { request } from '../../platform/permissions';
import { alert } from '../../utils/alert';
import Toast from '../../utils/toast';
import { renderScreen, settle, typeInto } from '../../test/screenKit';
import RegisterImg from './RegisterImg';

jest.mock('../../utils/toast');
jest.mock('../../utils/alert');
// The __esModule flag makes the default import resolve to this object's default member instead of
// to the whole object.
jest.mock('@ant-design/react-native/lib/action-sheet', () => ({ __esModule: true, default: { showActionSheetWithOptions: jest.fn() } }));
jest.mock('../../platform/photoPicker', () => ({ pickFromCamera: jest.fn(), pickFromLibrary: jest.fn(), releasePhoto: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ request: jest.fn(), openSettings: jest.fn(async () => undefined) }));

const sheet = ActionSheet.showActionSheetWithOptions as jest.Mock;
const camera = pickFromCamera as jest.Mock;
const library = pickFromLibrary as jest.Mock;
const askPermission = request as jest.Mock;

/** The sheet answers with the choice of that caption. */
function chooseInSheet(caption: string) {
  // Answers at once with the position of the caption in the options offered: '取消' is 2 in the list
  // of three and 1 in the list of two. A caption that is not offered would answer -1.
  sheet.mockImplementation((config: { options: string[] }, callback: (i: number) => void) => callback(config.options.indexOf(caption)));
}

/**
 * Not reset between tests, so each stored link is unique and a test must not rely on a fixed
 * number in it.
 */
let counter = 0;
function setup(resultPageFlag = false) {
  const putFile = jest.fn(async () => ({ link: `http://s/file${++counter}.jpg` }));
  const getIdCard = jest.fn(async () => ({ url: 'http://s/idfront.jpg', idCard: '110101199001011234' }));
  const register = jest.fn(async (_payload: unknown) => true);
  const repeatSubmitInfo = jest.fn(async (_payload: unknown) => undefined);
  // Resubmission is opened with the flag alone, without the phone, code and password that the
  // earlier registration steps pass on.
  const params = resultPageFlag
    ? { resultPageFlag: true }
    : { phone: '13900000009', verificationCode: '123456', password: 'p', referralCode: 'AB12CD34', openId: '', shareWay: '2' };
  const view = renderScreen(<RegisterImg route={{ params }} />, {
    'system/putFile': putFile,
    'user/getIdCard': getIdCard,
    'user/register': register,
    'user/repeatSubmitInfo': repeatSubmitInfo,
  });
  return { ...view, putFile, getIdCard, register, repeatSubmitInfo };
}

/**
 * A press starts a chain of awaits: permission, sheet, picker, upload. Settling twice inside act
 * lets the chain finish and its state updates render before the test looks at the result.
 */
const press = async (slot: number) => {
  fireEvent.press(screen.getAllByTestId(`slot-${slot}`)[0]);
  await act(settle);
  await act(settle);
};

// Clearing mocks forgets their calls but keeps their implementations, so the defaults are set
// again here. Otherwise a refused permission or a failing camera would carry over into the next
// test.
beforeEach(() => {
  jest.clearAllMocks();
  askPermission.mockResolvedValue('granted');
  camera.mockResolvedValue({ uri: 'blob:photo' });
  library.mockResolvedValue({ uri: 'blob:library' });
  chooseInSheet('拍照');
});

describe('RegisterImg pictures', () => {
  it('asks for a name before the identity card front, not before its back', async () => {
    const { getIdCard, putFile } = setup();
    await press(1);
    expect(Toast.info).toHaveBeenCalledWith('请先填写真实姓名');
    // The name is checked before anything else happens, so the sheet must not have opened.
    expect(sheet).not.toHaveBeenCalled();
    await press(2);
    expect(putFile).toHaveBeenCalledWith({ file: { data: 'blob:photo', isFile: true } });
    expect(getIdCard).not.toHaveBeenCalled();
  });

  it.each([
    [0, ['拍照', '相册选择', '取消']],
    [9, ['拍照', '相册选择', '取消']],
    [10, ['拍照', '相册选择', '取消']],
    [3, ['拍照', '取消']],
    [7, ['拍照', '取消']],
  ])('slot %i offers %j', async (slot, options) => {
    setup();
    await press(slot);
    // Cancel is the last option, so its index is 2 where the library is offered and 1 where only
    // the camera is.
    expect(sheet.mock.calls[0][0]).toEqual({ title: '选择上传照片方式', options, cancelButtonIndex: options.length - 1 });
  });

  it('reads the identity number from the identity card front together with the typed name', async () => {
    const { getIdCard, register } = setup();
    typeInto('请输入姓名', '李四');
    await press(1);
    expect(getIdCard).toHaveBeenCalledWith({ realName: '李四', file: { data: 'blob:photo', isFile: true } });
    // Slot 1 is already filled; together with the typed name these pictures are enough for the
    // submit to go through.
    for (const slot of [0, 2, 7, 8]) await press(slot);
    fireEvent.press(screen.getByText('提交'));
    await act(settle);
    // The identity number is not typed anywhere; it can only have come from the answer to
    // user/getIdCard.
    expect(register.mock.calls[0][0]).toMatchObject({ identityCardPositive: 'http://s/idfront.jpg', idCard: '110101199001011234', fullName: '李四' });
  });

  it('takes photos at quality 0.2 and keeps the loading toast until the answer', async () => {
    setup();
    chooseInSheet('相册选择');
    await press(9);
    expect(library).toHaveBeenCalledWith({ quality: 0.2 });
    expect(Toast.loading).toHaveBeenCalledWith('上传中', 0);
    // The toast is removed by the key that the mocked loading call returned.
    expect(Toast.remove).toHaveBeenCalledWith(1);
    // The slot shows the stored address now; the picked picture's own address is let go.
    expect(releasePhoto).toHaveBeenCalledWith('blob:library');
  });

  it('keeps the slot as it was when the upload fails', async () => {
    const { putFile } = setup();
    // Looks inside the slot for the first element whose source has a string uri, and gives
    // undefined when there is none.
    const shown = () => screen.getByTestId('slot-3').findAll((n) => typeof n.props.source?.uri === 'string')[0]?.props.source.uri;
    await press(3);
    const first = shown();
    expect(first).toMatch(/^http:\/\/s\/file\d+\.jpg$/);
    // Only the next upload answers without a link; the first one has already filled the slot.
    putFile.mockResolvedValueOnce(undefined as never);
    await press(3);
    expect(shown()).toBe(first);
    // One removal for each of the two uploads, which shows that the toast also goes away after the
    // failed one.
    expect(Toast.remove).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused permission opens no picker', () => askPermission.mockResolvedValue('blocked'), 0],
    ['a cancel does nothing', () => chooseInSheet('取消'), 0],
  ])('%s', async (_name, arrange, uploads) => {
    const { putFile } = setup();
    // Runs after the shared defaults are in place, so it overrides the permission or the choice
    // for this case alone.
    arrange();
    await press(0);
    expect(putFile).toHaveBeenCalledTimes(uploads);
    expect(camera).toHaveBeenCalledTimes(0);
  });

  it('shows the refusal alert with a way to the settings', async () => {
    setup();
    askPermission.mockResolvedValue('denied');
    await press(0);
    // The screen itself raises no alert; this one comes from the permission helper, which is not
    // mocked here.
    expect(alert).toHaveBeenCalledWith('访问权限错误', '访问相机失败', [{ text: '确定' }, expect.objectContaining({ text: '去设置' })]);
  });

  it('tells the user when the camera cannot be used', async () => {
    setup();
    // The rejection stands for a picker that fails after permission was granted, a separate path
    // from a refused permission.
    camera.mockRejectedValue(new Error('no camera'));
    await press(0);
    expect(Toast.info).toHaveBeenCalledWith('您拒绝了相机/相册授权,请允许授权', 2);
  });
});

describe('RegisterImg submit', () => {
  it('registers and replaces itself by the result page', async () => {
    const { register, navigation } = setup();
    typeInto('请输入姓名', '李四');
    for (const slot of [0, 2, 7, 3, 4]) await press(slot);
    // The identity card front can come last, since the only thing it waits for is the name typed
    // above.
    await press(1);
    fireEvent.press(screen.getByText('提交'));
    await act(settle);
    expect(register).toHaveBeenCalledTimes(1);
    // No sex option was pressed, so '1' is the value the form starts with.
    expect(register.mock.calls[0][0]).toMatchObject({ phone: '13900000009', otherMaterial: [null, null], sex: '1' });
    expect(navigation()).toEqual([{ type: 'Navigation/REPLACE', routeName: 'ResultPage', params: { type: 'userInfo.success' } }]);
  });

  it('shows the first problem for 1.5 seconds and sends nothing', async () => {
    const { register } = setup();
    // Only the head picture is filled, so several things are still lacking, yet one message is
    // shown: the missing name.
    await press(0);
    fireEvent.press(screen.getByText('提交'));
    await act(settle);
    expect(Toast.info).toHaveBeenCalledWith('姓名未填', 1.5);
    expect(register).not.toHaveBeenCalled();
  });

  it('in resubmission mode sends the certificates again with 女 selected', async () => {
    const { repeatSubmitInfo, register } = setup(true);
    typeInto('请输入姓名', '李四');
    fireEvent.press(screen.getByText('女'));
    for (const slot of [0, 1, 2, 7, 8]) await press(slot);
    fireEvent.press(screen.getByText('提交'));
    await act(settle);
    expect(register).not.toHaveBeenCalled();
    expect(repeatSubmitInfo).toHaveBeenCalledTimes(1);
    // The route carried no phone, and the payload holds an empty string instead of leaving the
    // field out.
    expect(repeatSubmitInfo.mock.calls[0][0]).toMatchObject({ sex: '2', phone: '', fullName: '李四' });
    expect(repeatSubmitInfo.mock.calls[0][0]).not.toHaveProperty('otherMaterial');
  });
});
