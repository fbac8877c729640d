import AsyncStorage from '@react-native-async-storage/async-storage';

import Storage from './Storage';

const mocked = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('save and get', () => {
  it.each([
    ['a record', { a: 1, b: ['x'] }],
    ['a number', 7],
    ['false', false],
    ['the text "true"', 'true'],
  ])('give back %s as it was stored', async (_name, value) => {
    expect(Storage.save('K', value)).toBe(true);
    await expect(Storage.get('K')).resolves.toEqual(value);
  });

  it('keep the text "true" a text, not a boolean', async () => {
    Storage.save('K', 'true');
    expect(await AsyncStorage.getItem('K')).toBe('"true"');
    await expect(Storage.get('K')).resolves.toBe('true');
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['a function', () => 1],
  ])('write nothing for %s and give false', async (_name, value) => {
    Storage.save('K', 'before');
    expect(Storage.save('K', value)).toBe(false);
    await expect(Storage.get('K')).resolves.toBe('before');
  });

  it('give false for a value that has no JSON text', () => {
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    expect(Storage.save('K', looped)).toBe(false);
    expect(Storage.save('K', BigInt(1))).toBe(false);
  });

  it('answer null for a key never written, false for text that is not JSON or a failed read', async () => {
    await expect(Storage.get('never')).resolves.toBeNull();
    await AsyncStorage.setItem('broken', '{not json');
    await expect(Storage.get('broken')).resolves.toBe(false);
    mocked.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(Storage.get('K')).resolves.toBe(false);
  });

  it('report a write that fails later as success now, without an unhandled rejection', async () => {
    mocked.setItem.mockRejectedValueOnce(new Error('full'));
    expect(Storage.save('K', 1)).toBe(true);
    await expect(Storage.get('K')).resolves.toBeNull();
  });

  it('give false when a write or removal cannot be started', () => {
    mocked.setItem.mockImplementationOnce(() => {
      throw new Error('no storage');
    });
    expect(Storage.save('K', 1)).toBe(false);
    mocked.removeItem.mockImplementationOnce(() => {
      throw new Error('no storage');
    });
    expect(Storage.remove('K')).toBe(false);
  });
});

describe('token and login', () => {
  it('getToken gives false with nothing stored and the accessToken otherwise', async () => {
    await expect(Storage.getToken()).resolves.toBe(false);
    Storage.setToken({ accessToken: 'abc', refreshToken: 'r' });
    await expect(Storage.getToken()).resolves.toBe('abc');
    await expect(Storage.get('TOKEN_INFO')).resolves.toEqual({ accessToken: 'abc', refreshToken: 'r' });
  });

  it('setToken with an absent record keeps the stored token', async () => {
    Storage.setToken({ accessToken: 'kept' });
    expect(Storage.setToken(undefined)).toBe(false);
    await expect(Storage.getToken()).resolves.toBe('kept');
  });

  it('getToken gives false for a stored record without a token text', async () => {
    Storage.save('TOKEN_INFO', { accessToken: '' });
    await expect(Storage.getToken()).resolves.toBe(false);
    Storage.save('TOKEN_INFO', 'text');
    await expect(Storage.getToken()).resolves.toBe(false);
  });

  it('setLogin refuses an absent record; getLogin gives the record or false', async () => {
    expect(Storage.setLogin(null)).toBe(false);
    await expect(Storage.getLogin()).resolves.toBe(false);
    Storage.setLogin({ id: '1', phone: '13800000001' });
    await expect(Storage.getLogin()).resolves.toEqual({ id: '1', phone: '13800000001' });
    mocked.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(Storage.getLogin()).resolves.toBe(false);
  });

  it('tells the login listeners of each member record stored, until they stop listening', () => {
    const listener = jest.fn();
    const stop = Storage.addLoginListener(listener);
    Storage.setLogin(null);
    Storage.setLogin({ id: '1', phone: '13800000001' });
    stop();
    Storage.setLogin({ id: '1', phone: '13800000001' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clearLogin forgets token and member but keeps the agreement and the resource label', async () => {
    Storage.setToken({ accessToken: 'abc' });
    Storage.setLogin({ id: '1' });
    Storage.agreeAgreement();
    Storage.save('RES_VERSION', 'v3');
    expect(Storage.clearLogin()).toBe(true);
    await expect(Storage.getToken()).resolves.toBe(false);
    await expect(Storage.getLogin()).resolves.toBe(false);
    await expect(Storage.checkAgreement()).resolves.toBe(true);
    await expect(Storage.get('RES_VERSION')).resolves.toBe('v3');
  });
});

describe('agreement', () => {
  it('is not given until agreed, and a failed read counts as not agreed', async () => {
    await expect(Storage.checkAgreement()).resolves.toBe(false);
    expect(Storage.agreeAgreement()).toBe(true);
    await expect(Storage.get('USER_AGREEMENT')).resolves.toBe('true');
    await expect(Storage.checkAgreement()).resolves.toBe(true);
    mocked.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(Storage.checkAgreement()).resolves.toBe(false);
  });
});
