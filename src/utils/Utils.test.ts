import AsyncStorage from '@react-native-async-storage/async-storage';

import Storage from './Storage';
import { convertAdCode, getAutoSize, getResetAction, isSameVersion, resVersion, setResVersion, version } from './Utils';

jest.mock('../platform/deviceInfo', () => ({ getVersionName: () => '2.3.1' }));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('getAutoSize', () => {
  it.each([
    [500, '0.49KB'],
    [1536, '1.50KB'],
    [1024, '1.00KB'],
    [1024 * 1024 - 1, '1024.00KB'],
    [3 * 1024 * 1024, '3.00MB'],
    [5.5 * 1024 ** 3, '5.50GB'],
    [2048 * 1024 ** 3, '2048.00GB'],
  ])('of %p bytes gives %p', (size, text) => {
    expect(getAutoSize(size)).toBe(text);
  });
});

describe('convertAdCode', () => {
  it('splits a six-digit code into province, city and district', () => {
    expect(convertAdCode('110105')).toEqual({ provinceCode: '11', cityCode: '1101', districtCode: '110105' });
  });

  it.each([['1101'], [''], [undefined], [[]], ['1101050']])('gives no codes for %p', (code) => {
    expect(convertAdCode(code)).toEqual({});
  });
});

describe('getResetAction', () => {
  it('resets to the one route and leaves storage alone for "Main"', async () => {
    Storage.setToken({ accessToken: 'abc' });
    Storage.setLogin({ id: '1' });
    expect(getResetAction('Main')).toEqual({
      type: 'Navigation/RESET',
      index: 0,
      actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Main' }],
    });
    await expect(Storage.getToken()).resolves.toBe('abc');
    await expect(Storage.getLogin()).resolves.toEqual({ id: '1' });
  });

  it('forgets the token and member record before resetting to "Login" (the default)', async () => {
    Storage.setToken({ accessToken: 'abc' });
    Storage.setLogin({ id: '1' });
    Storage.agreeAgreement();
    const action = getResetAction();
    expect(action.actions).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'Login' }]);
    await expect(Storage.getToken()).resolves.toBe(false);
    await expect(Storage.getLogin()).resolves.toBe(false);
    await expect(Storage.checkAgreement()).resolves.toBe(true);
  });
});

describe('version utilities', () => {
  it('version is "v" and the installed version name', () => {
    expect(version()).toBe('v2.3.1');
  });

  it('resVersion is null until a label is stored, then the label', async () => {
    await expect(resVersion()).resolves.toBeNull();
    expect(setResVersion('release-7')).toBe(true);
    await expect(resVersion()).resolves.toBe('release-7');
  });

  it('isSameVersion compares exactly, and nothing stored is different', async () => {
    await expect(isSameVersion('release-7')).resolves.toBe(false);
    setResVersion('release-7');
    await expect(isSameVersion('release-7')).resolves.toBe(true);
    await expect(isSameVersion('Release-7')).resolves.toBe(false);
    await expect(isSameVersion('release-7 ')).resolves.toBe(false);
  });
});
