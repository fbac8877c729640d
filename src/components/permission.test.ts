/*
 * Runs the permission helpers against a mocked platform and a mocked alert, so a case picks the
 * platform's answer, then reads the returned boolean and the alert's arguments. Single requests
 * are tried with different statuses, a rejection and the settings button. Lists of permissions are
 * checked for message pairing and for the order of the requests.
 */
import { openSettings, request } from '../platform/permissions';
import { alert } from '../utils/alert';
import { checkMulPermiss, checkPermission, getPermisKeyList } from './permission';

jest.mock('../utils/alert');
// openSettings has to return a promise, because the settings button chains catch onto its result.
jest.mock('../platform/permissions', () => ({ request: jest.fn(), openSettings: jest.fn(async () => undefined) }));

const ask = request as jest.Mock;
const alertMock = alert as jest.Mock;

// Clearing drops recorded calls but keeps implementations, so openSettings still resolves in later
// tests.
beforeEach(() => jest.clearAllMocks());

describe('checkPermission', () => {
  it.each([
    ['granted', true, false],
    ['unavailable', true, false],
    ['denied', false, true],
    ['blocked', false, true],
    ['limited', false, false],
  ])('%s gives %s (alert %s)', async (status, allowed, alerted) => {
    ask.mockResolvedValue(status);
    await expect(checkPermission('camera', '访问相机失败')).resolves.toBe(allowed);
    if (alerted) expect(alertMock).toHaveBeenCalledWith('访问权限错误', '访问相机失败', [{ text: '确定' }, expect.objectContaining({ text: '去设置' })]);
    else expect(alertMock).not.toHaveBeenCalled();
  });

  it('shows why asking failed', async () => {
    ask.mockRejectedValue(new Error('no permission service'));
    await expect(checkPermission('photo', '访问相册失败')).resolves.toBe(false);
    expect(alertMock.mock.calls[0][1]).toBe('no permission service');
  });

  it('去设置 opens the settings', async () => {
    ask.mockResolvedValue('blocked');
    await checkPermission('camera', '访问相机失败');
    // Index 2 is the button list and 1 its second button; the mocked alert draws nothing, so the
    // handler is called directly.
    alertMock.mock.calls[0][2][1].onPress();
    expect(openSettings).toHaveBeenCalled();
  });
});

describe('checkMulPermiss', () => {
  it('asks for each with its own message and is true only when all are given', async () => {
    // Camera passes and photo fails, so the single alert must carry the message at index 1.
    ask.mockImplementation(async (kind: string) => (kind === 'camera' ? 'granted' : 'denied'));
    await expect(checkMulPermiss(getPermisKeyList(['camera', 'photo']), ['访问相机失败', '访问相册失败'])).resolves.toBe(false);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls[0][1]).toBe('访问相册失败');
    ask.mockResolvedValue('granted');
    await expect(checkMulPermiss(['camera', 'photo'], ['a', 'b'])).resolves.toBe(true);
  });

  it('asks the platform for the camera and the photo library the screens name, in their order', async () => {
    ask.mockResolvedValue('granted');
    await checkMulPermiss(getPermisKeyList(['photo', 'camera']), ['a', 'b']);
    expect(ask.mock.calls).toEqual([['photo'], ['camera']]);
  });
});
