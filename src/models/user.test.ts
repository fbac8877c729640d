import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Action } from '../app/types';
import { success as successBanner, warn } from '../libs/DropMsg';
import { push } from '../platform/push';
import { showAlert } from '../platform/systemAlert';
import { wechat } from '../platform/wechat';
import * as services from '../services';
import { aPressKey, fakeMember, fakeToken, ok, refused } from '../test/fakes';
import { makeRecordingStore, navigationActions } from '../test/renderWithStore';
import Storage from '../utils/Storage';
import Toast from '../utils/toast';

jest.mock('../services');
jest.mock('../utils/toast');
jest.mock('../libs/DropMsg');
jest.mock('../platform/wechat');
jest.mock('../platform/push');
jest.mock('../platform/systemAlert');

const api = services as jest.Mocked<typeof services>;
const toast = Toast as jest.Mocked<typeof Toast>;
const bridge = wechat as jest.Mocked<typeof wechat>;
const bindAlias = push.bindAlias as jest.Mock;

/** A request result as the request layer gives it. */
/** Lets the storage writes and bindings that nothing waits for run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function navigations(actions: Action[]) {
  return navigationActions(actions).map(({ type, routeName, params, actions: reset }) =>
    reset ? { type, to: (reset as Action[]).map((item) => item.routeName) } : { type, routeName, params },
  );
}

/** Presses the result page's button: calls its `onClick` with a page that records where it goes. */
function pressResultButton(params: unknown) {
  const page = { goRouter: jest.fn(), goBack: jest.fn() };
  (params as { onClick?: (page: unknown) => void }).onClick?.(page);
  return page;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  bridge.isWXAppInstalled.mockResolvedValue(true);
});

describe('user/login by the answer status', () => {
  const member = fakeMember({ phone: '13800000002' });
  const token = fakeToken({ accessToken: 'tk-login' });

  it('"3" with a token keeps only the token and opens the failed review page, whose button resubmits', async () => {
    api.login.mockResolvedValue(ok({ status: '3', reason: '照片不清晰', tokenInfo: token, memberInfo: member }));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/login', payload: { account: '13800000004', password: 'p' } });
    await settle();
    expect(api.login).toHaveBeenCalledWith({ account: '13800000004', password: 'p' });
    await expect(Storage.getToken()).resolves.toBe('tk-login');
    await expect(Storage.getLogin()).resolves.toBe(false);
    expect(store.getState().user.memberInfo).toEqual({});
    const [open] = navigations(actions);
    expect(open).toMatchObject({ type: 'Navigation/NAVIGATE', routeName: 'ResultPage', params: { type: 'userInfo.failed', remark: '照片不清晰' } });
    expect(pressResultButton(open.params).goRouter).toHaveBeenCalledWith('RegisterImg', { resultPageFlag: true });
    expect(bindAlias).not.toHaveBeenCalled();
  });

  it('"3" without a reason shows an empty remark; a refused request stores nothing but still opens the page', async () => {
    api.login.mockResolvedValue(refused({ status: '3', tokenInfo: token }));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/login', payload: { account: 'a', password: 'p' } });
    await settle();
    await expect(Storage.getToken()).resolves.toBe(false);
    expect(navigations(actions)[0]).toMatchObject({ routeName: 'ResultPage', params: { type: 'userInfo.failed', remark: '' } });
  });

  it('"1" stores nothing and opens the awaiting-review page, whose button leads to Login', async () => {
    api.login.mockResolvedValue(ok({ status: '1' }));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/login', payload: { account: 'a', password: 'p' } });
    await settle();
    await expect(Storage.getToken()).resolves.toBe(false);
    await expect(Storage.getLogin()).resolves.toBe(false);
    const [open] = navigations(actions);
    expect(open).toMatchObject({ type: 'Navigation/NAVIGATE', routeName: 'ResultPage', params: { type: 'userInfo.success' } });
    expect(pressResultButton(open.params).goRouter).toHaveBeenCalledWith('Login');
  });

  it('"0" tells the member the credentials are wrong and goes nowhere', async () => {
    api.login.mockResolvedValue(ok({ status: '0' }));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/login', payload: { account: 'a', password: 'p' } });
    expect(toast.info).toHaveBeenCalledWith('用户名密码不对');
    expect(navigations(actions)).toEqual([]);
  });

  it('any other status stores the login, binds the push account and resets the stack to Main', async () => {
    api.login.mockResolvedValue(ok({ status: '2', memberInfo: member, tokenInfo: token }));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/login', payload: { account: 'a', password: 'p' } });
    await settle();
    await expect(Storage.getToken()).resolves.toBe('tk-login');
    await expect(Storage.getLogin()).resolves.toEqual(member);
    expect(store.getState().user).toMatchObject({ memberInfo: member, tokenInfo: token });
    expect(bindAlias).toHaveBeenCalledWith('13800000002');
    expect(navigations(actions)).toEqual([{ type: 'Navigation/RESET', to: ['Main'] }]);
  });

  it('a refused request without a status changes nothing and goes nowhere', async () => {
    api.login.mockResolvedValue(refused());
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/login', payload: { account: 'a', password: 'p' } });
    await settle();
    await expect(Storage.getToken()).resolves.toBe(false);
    expect(navigations(actions)).toEqual([]);
  });
});

describe('updateLoginInfo', () => {
  it('keeps the stored token and the held record when the payload lacks them', async () => {
    const member = fakeMember();
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'user/updateLoginInfo', payload: { memberInfo: member, tokenInfo: fakeToken({ accessToken: 'first' }) } });
    await store.dispatch({ type: 'user/updateLoginInfo', payload: { memberInfo: undefined } });
    await settle();
    expect(store.getState().user.memberInfo).toEqual(member);
    await expect(Storage.getToken()).resolves.toBe('first');
    await expect(Storage.getLogin()).resolves.toEqual(member);
  });

  it('binds no push account for a record without a phone', async () => {
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'user/updateLoginInfo', payload: { memberInfo: fakeMember({ phone: '' }) } });
    await settle();
    expect(bindAlias).not.toHaveBeenCalled();
  });
});

describe('user/wxLogin', () => {
  it('logs a bound WeChat account in and resets to Main', async () => {
    const member = fakeMember({ phone: '13800000002' });
    api.wxLogin.mockResolvedValue(ok({ memberInfo: member, tokenInfo: fakeToken({ accessToken: 'wx-token' }) }));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/wxLogin', payload: { code: 'c' } });
    await settle();
    expect(api.wxLogin).toHaveBeenCalledWith({ code: 'c' });
    await expect(Storage.getToken()).resolves.toBe('wx-token');
    expect(navigations(actions)).toEqual([{ type: 'Navigation/RESET', to: ['Main'] }]);
  });

  it.each([
    [{ openId: 'o-new' }, 'o-new'],
    [{}, ''],
  ])('sends an unbound account %p to registration with openId %p', async (data, openId) => {
    api.wxLogin.mockResolvedValue(ok(data));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/wxLogin', payload: { code: 'c' } });
    expect(navigations(actions)).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'RegisterCode', params: { openId } }]);
    await expect(Storage.getToken()).resolves.toBe(false);
  });

  it('does nothing when the server refuses', async () => {
    api.wxLogin.mockResolvedValue(refused());
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/wxLogin', payload: { code: 'c' } });
    expect(navigations(actions)).toEqual([]);
  });
});

describe('user/wxBindByUser', () => {
  it('binds with the authorisation code, refreshes the member and tells so', async () => {
    bridge.sendAuthRequest.mockResolvedValue({ errCode: 0, code: 'bind-code' });
    api.wxBindByUser.mockResolvedValue(ok(null));
    api.getMyDetailInfo.mockResolvedValue(ok(fakeMember()));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/wxBindByUser' });
    expect(bridge.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'yunqiapp');
    expect(api.wxBindByUser).toHaveBeenCalledWith({ code: 'bind-code' });
    expect(actions.map((action) => action.type)).toContain('user/getMyDetailInfo');
    expect(successBanner).toHaveBeenCalledWith('微信绑定成功');
  });

  type Case = [string, () => void, string | null];
  it.each<Case>([
    ['WeChat not installed', () => bridge.isWXAppInstalled.mockResolvedValue(false), null],
    ['a refused authorisation', () => bridge.sendAuthRequest.mockResolvedValue({ errCode: -4 }), '微信登录失败:-4'],
    ['a failing authorisation', () => bridge.sendAuthRequest.mockRejectedValue(new Error('gone')), '失败:gone'],
  ])('%s binds nothing (toast %p)', async (_name, arrange, text) => {
    arrange();
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'user/wxBindByUser' });
    expect(api.wxBindByUser).not.toHaveBeenCalled();
    if (text) expect(toast.fail).toHaveBeenCalledWith(text);
    else expect(warn).toHaveBeenCalledWith('本机未安装微信,请先下载微信客户端');
    expect(successBanner).not.toHaveBeenCalled();
  });
});

describe('answers of the small account effects', () => {
  /** The service an effect calls has the effect's name. */
  function serviceOf(type: string): jest.Mock {
    return api[type.split('/')[1] as keyof typeof api] as unknown as jest.Mock;
  }

  it.each<[string, unknown, unknown]>([
    ['user/getPhoneCode', ok(true), true],
    ['user/getPhoneCode', ok(false), false],
    ['user/getPhoneCode', ok('true'), false],
    ['user/getPhoneCode', ok(null), false],
    ['user/getPhoneCode', refused(true), false],
    ['user/checkPhoneCode', ok(null), true],
    ['user/checkPhoneCode', refused(), false],
    ['user/codeCheck', ok(null), true],
    ['user/codeCheck', refused(), undefined],
    ['user/getIdCard', ok({ url: 'u', idCard: 'id' }), { url: 'u', idCard: 'id' }],
    ['user/getIdCard', refused(), false],
    ['user/getIdCard', undefined, false],
    ['user/contactPhone', ok('400-000-0000'), '400-000-0000'],
    ['user/contactPhone', refused(), undefined],
    ['user/repeatMycargo', ok(null), true],
    ['user/repeatMycargo', refused(), undefined],
  ])('%s answered %j gives %j', async (type, result, expected) => {
    serviceOf(type).mockResolvedValue(result);
    const { store } = makeRecordingStore();
    await expect(store.dispatch({ type, payload: { phone: '13900000009' } })).resolves.toEqual(expected);
  });

  it.each(['user/getPhoneCode', 'user/checkPhoneCode'] as const)('%s removes its loading toast on both outcomes', async (type) => {
    for (const answer of [ok(true), refused()]) {
      jest.clearAllMocks();
      api.getPhoneCode.mockResolvedValue(answer);
      api.checkPhoneCode.mockResolvedValue(answer);
      const { store } = makeRecordingStore();
      await store.dispatch({ type, payload: {} });
      expect(toast.loading).toHaveBeenCalledWith('加载中...', 0);
      expect(toast.remove).toHaveBeenCalledWith(1);
    }
  });
});

describe('user/getMyDetailInfo', () => {
  it('stores a copy of the record, binds the push account and answers it', async () => {
    const member = fakeMember({ phone: '13800000001', status: '2' });
    api.getMyDetailInfo.mockResolvedValue(ok(member));
    const { store } = makeRecordingStore();
    const answer = await store.dispatch({ type: 'user/getMyDetailInfo' });
    await settle();
    expect(answer).toEqual(member);
    expect(answer).not.toBe(member);
    expect(store.getState().user.memberInfo).toEqual(member);
    await expect(Storage.getLogin()).resolves.toEqual(member);
    expect(bindAlias).toHaveBeenCalledWith('13800000001');
  });

  it.each([
    ['refused', refused()],
    ['expired login', { ret: { code: 0 as const } }],
    ['successful without a record', ok(null)],
  ])('%s answers an empty record and keeps the held one', async (_name, result) => {
    api.getMyDetailInfo.mockResolvedValue(result as never);
    const member = fakeMember();
    const { store } = makeRecordingStore({ preloadedState: { user: { memberInfo: member } } });
    await expect(store.dispatch({ type: 'user/getMyDetailInfo' })).resolves.toEqual({});
    expect(store.getState().user.memberInfo).toEqual(member);
  });
});

describe('user/register', () => {
  it('binds the new phone and shows the binding answer; answers true', async () => {
    const alertSpy = showAlert as jest.Mock;
    bindAlias.mockResolvedValue({ errorCode: 0, alias: '13900000009' });
    api.register.mockResolvedValue(ok(null));
    const { store } = makeRecordingStore();
    await expect(store.dispatch({ type: 'user/register', payload: { phone: '13900000009' } })).resolves.toBe(true);
    await settle();
    expect(toast.remove.mock.invocationCallOrder[0]).toBeLessThan(bindAlias.mock.invocationCallOrder[0]);
    expect(alertSpy).toHaveBeenCalledWith('账号绑定:{"errorCode":0,"alias":"13900000009"}');
  });

  it('a refused registration binds nothing and answers nothing', async () => {
    api.register.mockResolvedValue(refused());
    const { store } = makeRecordingStore();
    await expect(store.dispatch({ type: 'user/register', payload: { phone: '1' } })).resolves.toBeUndefined();
    expect(toast.remove).toHaveBeenCalledWith(1);
    expect(bindAlias).not.toHaveBeenCalled();
  });
});

describe('navigation after the account changes', () => {
  type Case = [string, unknown, object[], [keyof typeof Toast, ...unknown[]] | null];
  it.each<Case>([
    ['user/passwordUpdate', ok(null), [{ type: 'Navigation/BACK' }], ['success', '密码修改成功！', 1.5]],
    ['user/passwordUpdate', refused(), [], null],
    ['user/forgetPwd', ok(null), [{ type: 'Navigation/BACK' }], null],
    ['user/forgetPwd', refused(), [], null],
    ['user/logout', refused(), [], null],
    ['user/cashOut', ok(null), [{ type: 'Navigation/REPLACE', routeName: 'ResultPage', params: { type: 'moneyPay.withDraw' } }], null],
    ['user/cashOut', refused(), [], null],
  ])('%s answered %j leads to %j', async (type, result, expected, shown) => {
    (api[type.split('/')[1] as keyof typeof api] as unknown as jest.Mock).mockResolvedValue(result);
    api.getMyDetailInfo.mockResolvedValue(refused());
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type, payload: {} });
    expect(navigations(actions)).toEqual(expected.map((item) => ({ routeName: undefined, params: undefined, ...item })));
    if (shown) {
      const [kind, ...args] = shown;
      expect(toast[kind]).toHaveBeenCalledWith(...args);
    }
  });

  it('a logout resets the stack to Login and forgets the stored login and the member', async () => {
    api.logout.mockResolvedValue(ok(null));
    await Storage.setToken(fakeToken({ accessToken: 'tk-old' }));
    Storage.setLogin(fakeMember({ fullName: '李建军' }));
    await settle();
    const { store, actions } = makeRecordingStore({
      preloadedState: { user: { memberInfo: fakeMember({ fullName: '李建军' }), tokenInfo: fakeToken(), address: {}, recordList: { dataList: [{}] } } },
    });
    await store.dispatch({ type: 'user/logout', payload: {} });
    await settle();
    expect(navigations(actions)).toEqual([{ type: 'Navigation/RESET', to: ['Login'] }]);
    await expect(Storage.getToken()).resolves.toBeFalsy();
    await expect(Storage.getLogin()).resolves.toBeFalsy();
    expect(store.getState().user).toEqual({ memberInfo: {}, address: {}, recordList: { dataList: [] } });
  });

  it('a refused logout keeps the stored login and the member', async () => {
    api.logout.mockResolvedValue(refused());
    await Storage.setToken(fakeToken({ accessToken: 'tk-kept' }));
    await settle();
    const { store } = makeRecordingStore({ preloadedState: { user: { memberInfo: fakeMember({ fullName: '李建军' }) } } });
    await store.dispatch({ type: 'user/logout', payload: {} });
    await settle();
    await expect(Storage.getToken()).resolves.toBe('tk-kept');
    expect(store.getState().user.memberInfo).toMatchObject({ fullName: '李建军' });
  });

  it('a withdrawal refreshes the member details', async () => {
    api.cashOut.mockResolvedValue(ok(null));
    api.getMyDetailInfo.mockResolvedValue(ok(fakeMember()));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/cashOut', payload: {} });
    expect(actions.map((action) => action.type)).toContain('user/getMyDetailInfo');
  });

  it('removes the loading toast before the success toast of a password change', async () => {
    api.passwordUpdate.mockResolvedValue(ok(null));
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'user/passwordUpdate', payload: {} });
    expect(toast.remove.mock.invocationCallOrder[0]).toBeLessThan(toast.success.mock.invocationCallOrder[0]);
  });

  it('a resubmission replaces the certificate screen by the review page, whose button leads to Login', async () => {
    api.repeatSubmitInfo.mockResolvedValue(ok(null));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'user/repeatSubmitInfo', payload: { fullName: '张三' } });
    expect(toast.info).toHaveBeenCalledWith('提交成功', 2);
    const [open] = navigations(actions);
    expect(open).toMatchObject({ type: 'Navigation/REPLACE', routeName: 'ResultPage', params: { type: 'userInfo.repeat' } });
    expect(pressResultButton(open.params).goRouter).toHaveBeenCalledWith('Login');
  });

  it.each([
    ['user/phoneUpdate', () => api.phoneUpdate.mockResolvedValue(ok({ memberInfo: fakeMember({ phone: '13911112222' }) })), [{ type: 'Navigation/BACK' }]],
    ['user/headImgUpdate', () => api.headImgUpdate.mockResolvedValue(ok({ memberInfo: fakeMember({ phone: '13911112222' }) })), []],
  ])('%s stores the changed record', async (type, arrange, expected) => {
    arrange();
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type, payload: {} });
    await settle();
    expect(store.getState().user.memberInfo).toMatchObject({ phone: '13911112222' });
    await expect(Storage.getLogin()).resolves.toMatchObject({ phone: '13911112222' });
    expect(navigations(actions).map(({ type: kind }) => ({ type: kind }))).toEqual(expected);
  });
});

describe('paged lists of the member', () => {
  it.each([
    ['user/myTeams', 'teams', 'myTeams'],
    ['user/getAddress', 'address', 'getAddress'],
    ['user/transactionRecord', 'recordList', 'transactionRecord'],
    ['user/myCargoSources', 'myCargoList', 'myCargoSources'],
  ] as const)('%s merges pages under %s', async (type, key, service) => {
    const mocked = api[service] as jest.Mock;
    mocked.mockResolvedValueOnce(ok({ records: [{ id: 1 }], pages: 2 })).mockResolvedValueOnce(ok({ records: [{ id: 2 }], pages: 2 }));
    const { store } = makeRecordingStore();
    await store.dispatch({ type, payload: { current: 1, size: 10, status: 1 } });
    await store.dispatch({ type, payload: { current: 2, size: 10, status: 1 } });
    expect(mocked).toHaveBeenLastCalledWith({ current: 2, size: 10, status: 1 });
    expect(store.getState().user[key]).toEqual({ dataList: [{ id: 1 }, { id: 2 }], totalPage: 2, totalRow: 0 });
  });

  it('a page without records gives an empty list; a refused page changes nothing', async () => {
    api.myTeams.mockResolvedValueOnce(ok({ pages: 0 })).mockResolvedValueOnce(refused());
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'user/myTeams', payload: { current: 1 } });
    expect(store.getState().user.teams).toEqual({ dataList: [], totalPage: 0, totalRow: 0 });
    await store.dispatch({ type: 'user/myTeams', payload: { current: 1 } });
    expect(store.getState().user.teams).toEqual({ dataList: [], totalPage: 0, totalRow: 0 });
  });
});

describe('addresses', () => {
  it('a saved address forgets the picked place and tells so', async () => {
    api.addAddress.mockResolvedValue(ok(null));
    const { store } = makeRecordingStore({ preloadedState: { amap: { selectedPoi: { name: 'x' } } } });
    await expect(store.dispatch({ type: 'user/addAddress', payload: { contactMan: '李四' } })).resolves.toBe(true);
    expect(store.getState().amap.selectedPoi).toEqual({});
    expect(successBanner).toHaveBeenCalledWith('地址添加成功');
  });

  it('sends the picked place without its map id', async () => {
    api.addAddress.mockResolvedValue(ok(null));
    const { store } = makeRecordingStore();
    const place = { id: 'B0FFG1', name: '深圳平湖物流园', longitude: '114.1', latitude: '22.6', districtCode: '440307' };
    await store.dispatch({ type: 'user/addAddress', payload: { ...place, contactMan: '李四', phone: '13800000009' } });
    expect(api.addAddress).toHaveBeenCalledWith({
      name: '深圳平湖物流园',
      longitude: '114.1',
      latitude: '22.6',
      districtCode: '440307',
      contactMan: '李四',
      phone: '13800000009',
    }, aPressKey());
  });

  it.each([
    ['numbers of full precision', 117.71523456789, 38.98491234567, 117.715235, 38.984912],
    ['texts of full precision', '117.71523456789', '38.98491234567', '117.715235', '38.984912'],
    ['texts of six decimals', '117.715235', '38.984912', '117.715235', '38.984912'],
  ])('sends coordinates given as %s with at most 6 decimals', async (_name, longitude, latitude, sentLongitude, sentLatitude) => {
    api.addAddress.mockResolvedValue({ data: true, ret: { code: true } } as never);
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'user/addAddress', payload: { longitude, latitude, contactMan: '王师傅', phone: '13911112222', detailedAddress: '新港二号路' } });
    expect(api.addAddress).toHaveBeenCalledWith(expect.objectContaining({ longitude: sentLongitude, latitude: sentLatitude }), aPressKey());
  });

  it('a refused address keeps the picked place', async () => {
    api.addAddress.mockResolvedValue(refused());
    const { store } = makeRecordingStore({ preloadedState: { amap: { selectedPoi: { name: 'x' } } } });
    await expect(store.dispatch({ type: 'user/addAddress', payload: {} })).resolves.toBeUndefined();
    expect(store.getState().amap.selectedPoi).toEqual({ name: 'x' });
  });

  it.each([
    [ok(null), true, 1],
    [refused(), undefined, 0],
  ])('deleting answered %p gives %p and reloads the list %p times', async (result, expected, reloads) => {
    api.delAddress.mockResolvedValue(result);
    const pagination = { onFresh: jest.fn() };
    const { store } = makeRecordingStore();
    await expect(store.dispatch({ type: 'user/delAddress', payload: { params: { ids: 5 }, pagination } })).resolves.toBe(expected);
    expect(api.delAddress).toHaveBeenCalledWith({ ids: 5 });
    expect(pagination.onFresh).toHaveBeenCalledTimes(reloads);
  });
});
