import * as ImagePicker from 'expo-image-picker';
import { NativeModules, PermissionsAndroid } from 'react-native';

import { alipay } from './alipay.native';
import { check, request } from './permissions.native';
import { pickFromCamera, pickFromLibrary } from './photoPicker.native';
import { push } from './push.native';
import { WechatError, wechat } from './wechat.native';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.YunqiWechat;
  delete modules.YunqiAlipay;
  delete modules.YunqiPush;
  jest.clearAllMocks();
});

describe('a build without the WeChat module behaves as a phone without WeChat', () => {
  it('is not installed and gives no registration answer', async () => {
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.registerApp('wx0a1b2c3d4e5f6789')).resolves.toBeUndefined();
  });

  it('fails payments with an error that is not WeChat\'s', async () => {
    const failure = await wechat.pay({}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(WechatError.is(failure)).toBe(false);
  });
});

describe('the WeChat module', () => {
  it.each([
    [-2, true],
    ['-2', true],
    ['E_UNKNOWN', false],
  ])('a payment rejected with code %p is a WeChat error: %p', async (code, isWechat) => {
    modules.YunqiWechat = { pay: jest.fn().mockRejectedValue(Object.assign(new Error('支付取消'), { code })) };
    const failure = await wechat.pay({ prepayId: 'p' }).catch((error: unknown) => error);
    expect(WechatError.is(failure)).toBe(isWechat);
    if (isWechat) expect((failure as WechatError).errCode).toBe(-2);
  });

  it('passes the authorisation answer through', async () => {
    const sendAuthRequest = jest.fn().mockResolvedValue({ errCode: 0, code: 'c' });
    modules.YunqiWechat = { sendAuthRequest };
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'yunqiapp')).resolves.toEqual({ errCode: 0, code: 'c' });
    expect(sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'yunqiapp');
  });
});

describe('Alipay and push without their modules', () => {
  it('Alipay payment fails so the payment model can tell the user', async () => {
    await expect(alipay.pay('order')).rejects.toThrow();
  });

  it('reads the Alipay status as text', async () => {
    modules.YunqiAlipay = { pay: jest.fn().mockResolvedValue({ resultStatus: 9000 }) };
    await expect(alipay.pay('order')).resolves.toEqual({ resultStatus: '9000' });
  });

  it('push answers the binding with a failure record and has no messages', async () => {
    await expect(push.bindAlias('13800000001')).resolves.toMatchObject({ errorCode: -1, alias: '13800000001' });
    await expect(push.getInitialMessage()).resolves.toBeNull();
    expect(typeof push.addMessageListener(() => {})).toBe('function');
  });
});

describe('photo picker', () => {
  it.each([
    [{ canceled: true, assets: null }, null],
    [{ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 10, height: 20, mimeType: 'image/jpeg' }] }, { uri: 'file:///a.jpg', width: 10, height: 20, mimeType: 'image/jpeg' }],
  ])('the camera answer %p gives %p', async (result, expected) => {
    picker.launchCameraAsync.mockResolvedValue(result as never);
    await expect(pickFromCamera({ quality: 0.2 })).resolves.toEqual(expected);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.2, allowsEditing: false }));
  });

  it('asks the library for a cut picture of the wanted shape', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await pickFromLibrary({ quality: 0.5, width: 300, height: 200, crop: true });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [300, 200], quality: 0.5 }));
  });
});

describe('permissions', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('the camera answer %p reads %p', async (answer, status) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(answer as never);
    picker.getCameraPermissionsAsync.mockResolvedValue(answer as never);
    await expect(request('camera')).resolves.toBe(status);
    await expect(check('camera')).resolves.toBe(status);
  });

  it('asks for photos through the media library', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    await expect(request('photo')).resolves.toBe('granted');
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledWith(false);
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('the location answer %p reads %p', async (answer, status) => {
    const spy = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(request('location')).resolves.toBe(status);
    spy.mockRestore();
  });
});
