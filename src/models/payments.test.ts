import AsyncStorage from '@react-native-async-storage/async-storage';

import { warn } from '../libs/DropMsg';
import { alipay } from '../platform/alipay';
import { showAlert } from '../platform/systemAlert';
import { wechat } from '../platform/wechat';
import { WechatError } from '../platform/wechat.types';
import { makeRecordingStore, navigationActions } from '../test/renderWithStore';
import Toast from '../utils/toast';

jest.mock('../services');
jest.mock('../utils/toast');
jest.mock('../libs/DropMsg');
jest.mock('../platform/wechat');
jest.mock('../platform/systemAlert');
jest.mock('../platform/alipay');
jest.mock('../platform/push');

const bridge = wechat as jest.Mocked<typeof wechat>;
const alipayBridge = alipay as jest.Mocked<typeof alipay>;
const toast = Toast as jest.Mocked<typeof Toast>;

const SUCCESS = { routeName: 'ResultPage', params: { type: 'orderPay.comm.success' } };
const FAILED = { routeName: 'OrderDetail', params: { id: 'YQ1', type: 1 } };

beforeEach(() => {
  jest.clearAllMocks();
  bridge.isWXAppInstalled.mockResolvedValue(true);
});

function navigations(actions: Parameters<typeof navigationActions>[0]) {
  return navigationActions(actions).map(({ type, routeName, params }) => ({ type, routeName, params }));
}

describe('wechat/pay', () => {
  it('replaces the paying screen with the success target after a payment', async () => {
    bridge.pay.mockResolvedValue({ errCode: 0 });
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/pay', payload: { sign: { prepayId: 'p' }, successAction: SUCCESS, failedAction: FAILED } });
    expect(bridge.pay).toHaveBeenCalledWith({ prepayId: 'p' });
    expect(toast.success).toHaveBeenCalledWith('支付成功');
    expect(navigations(actions)).toEqual([{ type: 'Navigation/REPLACE', ...SUCCESS }]);
  });

  type Case = [string, () => void, string | null, boolean, string];
  it.each<Case>([
    ['errCode -1', () => bridge.pay.mockResolvedValue({ errCode: -1 }), '支付失败 [-1]', true, 'Navigation/NAVIGATE'],
    ['errCode -1, routeType false', () => bridge.pay.mockResolvedValue({ errCode: -1 }), '支付失败 [-1]', false, 'Navigation/REPLACE'],
    ['a WeChat error', () => bridge.pay.mockRejectedValue(new WechatError(-2, 'cancelled')), '取消支付', true, 'Navigation/NAVIGATE'],
    ['another failure', () => bridge.pay.mockRejectedValue(new Error('bridge gone')), null, true, 'Navigation/NAVIGATE'],
    ['another failure, routeType false', () => bridge.pay.mockRejectedValue(new TypeError('x')), null, false, 'Navigation/REPLACE'],
  ])('%s: toast %p, routeType %p opens the failure target by %s', async (_name, arrange, failText, routeType, how) => {
    arrange();
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/pay', payload: { sign: {}, successAction: SUCCESS, failedAction: FAILED, routeType } });
    if (failText) expect(toast.fail).toHaveBeenCalledWith(failText);
    else expect(toast.fail).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(navigations(actions)).toEqual([{ type: how, ...FAILED }]);
  });

  it('opens the failure target above the current screen when routeType is not given', async () => {
    bridge.pay.mockResolvedValue({ errCode: -2 });
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/pay', payload: { sign: {}, successAction: SUCCESS, failedAction: FAILED } });
    expect(navigations(actions)).toEqual([{ type: 'Navigation/NAVIGATE', ...FAILED }]);
  });

  it('without WeChat warns, does not pay and still opens the failure target', async () => {
    bridge.isWXAppInstalled.mockResolvedValue(false);
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/pay', payload: { sign: {}, successAction: SUCCESS, failedAction: FAILED } });
    expect(warn).toHaveBeenCalledWith('本机未安装微信,请先下载微信客户端');
    expect(bridge.pay).not.toHaveBeenCalled();
    expect(navigations(actions)).toEqual([{ type: 'Navigation/NAVIGATE', ...FAILED }]);
  });

  it('when the installed check fails shows why and opens the failure target', async () => {
    bridge.isWXAppInstalled.mockRejectedValue(new Error('no bridge'));
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/pay', payload: { sign: {}, failedAction: FAILED, routeType: false } });
    expect(toast.fail).toHaveBeenCalledWith('失败:no bridge');
    expect(navigations(actions)).toEqual([{ type: 'Navigation/REPLACE', ...FAILED }]);
  });
});

describe('wechat/login', () => {
  it('hands the authorisation code to user/wxLogin', async () => {
    bridge.sendAuthRequest.mockResolvedValue({ errCode: 0, code: 'c-1' });
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/login' });
    expect(bridge.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'yunqiapp');
    expect(actions).toContainEqual({ type: 'user/wxLogin', payload: { code: 'c-1' } });
  });

  it.each([
    ['refused', () => bridge.sendAuthRequest.mockResolvedValue({ errCode: -4 }), '微信登录失败:-4'],
    ['failing', () => bridge.sendAuthRequest.mockRejectedValue(new Error('boom')), '失败:boom'],
  ])('%s authorisation shows %p and logs nobody in', async (_name, arrange, text) => {
    arrange();
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/login' });
    expect(toast.fail).toHaveBeenCalledWith(text);
    expect(actions.map((action) => action.type)).not.toContain('user/wxLogin');
  });

  it('without WeChat only warns', async () => {
    bridge.isWXAppInstalled.mockResolvedValue(false);
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/login' });
    expect(warn).toHaveBeenCalledWith('本机未安装微信,请先下载微信客户端');
    expect(bridge.sendAuthRequest).not.toHaveBeenCalled();
  });
});

describe('wechat shares', () => {
  const record = { title: 't', type: 'news', webpageUrl: 'yunqi://yunqi/GoodsDetail/1' };

  it.each([
    ['wechat/shareToSession', 'shareToSession', { errCode: 0 }, false],
    ['wechat/shareToSession', 'shareToSession', { errCode: -2 }, true],
    ['wechat/shareToTimeline', 'shareToTimeline', { errCode: 0 }, false],
    ['wechat/shareToTimeline', 'shareToTimeline', { errCode: -3 }, true],
  ] as const)('%s answered %p: "分享失败" shown %p', async (type, method, answer, failed) => {
    bridge[method].mockResolvedValue(answer);
    const { store } = makeRecordingStore();
    await store.dispatch({ type, payload: record });
    expect(bridge[method]).toHaveBeenCalledWith(record);
    if (failed) expect(toast.fail).toHaveBeenCalledWith('分享失败');
    else expect(toast.fail).not.toHaveBeenCalled();
  });

  it('shows nothing when the share ends in an exception', async () => {
    bridge.shareToSession.mockRejectedValue(new Error('x'));
    const { store } = makeRecordingStore();
    await expect(store.dispatch({ type: 'wechat/shareToSession', payload: record })).resolves.toBeUndefined();
    expect(toast.fail).not.toHaveBeenCalled();
  });

  it('does not share without WeChat', async () => {
    bridge.isWXAppInstalled.mockResolvedValue(false);
    const { store } = makeRecordingStore();
    await store.dispatch({ type: 'wechat/shareToTimeline', payload: record });
    expect(bridge.shareToTimeline).not.toHaveBeenCalled();
  });
});

describe('registration with WeChat when the model loads', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- each case is an app run of its own */
  it.each([
    ['waits for "同意" when no consent is stored', false],
    ['follows at start when the consent of an earlier start is stored', true],
  ])('%s', async (_name, stored) => {
    let registerApp!: jest.Mock;
    let agree!: () => void;
    await AsyncStorage.clear();
    if (stored) await AsyncStorage.setItem('USER_AGREEMENT', JSON.stringify('true'));
    jest.isolateModules(() => {
      registerApp = (require('../platform/wechat') as { wechat: { registerApp: jest.Mock } }).wechat.registerApp;
      agree = (require('../utils/privacyConsent') as typeof import('../utils/privacyConsent')).agreeToPrivacy;
      require('./wechat');
    });
    await new Promise((done) => setTimeout(done, 0));
    expect(registerApp.mock.calls.length).toBe(stored ? 1 : 0);
    agree();
    await new Promise((done) => setTimeout(done, 0));
    expect(registerApp).toHaveBeenCalledTimes(1);
  });
  /* eslint-enable @typescript-eslint/no-require-imports */

  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('an answer %p shows the alert: %p', async (registered, alerted) => {
    const spy = showAlert as jest.Mock;
    bridge.registerApp.mockResolvedValue(registered);
    const { registerWechat } = jest.requireActual<typeof import('./wechat')>('./wechat');
    await registerWechat();
    if (alerted) expect(spy).toHaveBeenCalledWith('微信注册失败,请检查配置');
    else expect(spy).not.toHaveBeenCalled();
  });
});

describe('alipay/pay', () => {
  type Case = [string, () => void, [keyof typeof Toast, string], object];
  it.each<Case>([
    ['9000', () => alipayBridge.pay.mockResolvedValue({ resultStatus: '9000' }), ['success', '支付成功'], SUCCESS],
    ['6001', () => alipayBridge.pay.mockResolvedValue({ resultStatus: '6001' }), ['info', '取消支付'], FAILED],
    ['4000', () => alipayBridge.pay.mockResolvedValue({ resultStatus: '4000' }), ['fail', '支付失败 [4000]'], FAILED],
    ['6002', () => alipayBridge.pay.mockResolvedValue({ resultStatus: '6002' }), ['fail', '支付失败 [6002]'], FAILED],
    ['an exception', () => alipayBridge.pay.mockRejectedValue(new Error('no app')), ['fail', '支付失败:no app'], FAILED],
  ])('%s: toast %p, the screen is replaced by %p', async (_name, arrange, [kind, text], target) => {
    arrange();
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'alipay/pay', payload: { sign: 'order-text', successAction: SUCCESS, failedAction: FAILED } });
    expect(alipayBridge.pay).toHaveBeenCalledWith('order-text');
    expect(toast[kind]).toHaveBeenCalledWith(text);
    expect(navigations(actions)).toEqual([{ type: 'Navigation/REPLACE', ...target }]);
  });

  it('does not navigate when the payload has no failure target, even after paying', async () => {
    alipayBridge.pay.mockResolvedValue({ resultStatus: '9000' });
    const { store, actions } = makeRecordingStore();
    await store.dispatch({ type: 'alipay/pay', payload: { sign: 'order-text', successAction: SUCCESS } });
    expect(navigations(actions)).toEqual([]);
  });
});

describe('paying from a tab', () => {
  // The Order tab's card buttons pay while `Main` is the top screen: replacing it would leave the
  // target alone on the stack, and the back key would leave the app.
  const onTab = { router: { index: 0, routes: [{ key: 'Main-1', name: 'Main' }] } };
  const onDetail = { router: { index: 1, routes: [{ key: 'Main-1', name: 'Main' }, { key: 'OrderDetail-1', name: 'OrderDetail' }] } };

  type Case = [string, () => void, string, object, 'Navigation/NAVIGATE' | 'Navigation/REPLACE', object];
  it.each<Case>([
    ['alipay cancelled from a tab', () => alipayBridge.pay.mockResolvedValue({ resultStatus: '6001' }), 'alipay/pay', onTab, 'Navigation/NAVIGATE', FAILED],
    ['alipay paid from a tab', () => alipayBridge.pay.mockResolvedValue({ resultStatus: '9000' }), 'alipay/pay', onTab, 'Navigation/NAVIGATE', SUCCESS],
    ['alipay paid from the detail', () => alipayBridge.pay.mockResolvedValue({ resultStatus: '9000' }), 'alipay/pay', onDetail, 'Navigation/REPLACE', SUCCESS],
    ['wechat paid from a tab', () => bridge.pay.mockResolvedValue({ errCode: 0 }), 'wechat/pay', onTab, 'Navigation/NAVIGATE', SUCCESS],
    ['wechat refused from a tab, routeType false', () => bridge.pay.mockResolvedValue({ errCode: -1 }), 'wechat/pay', onTab, 'Navigation/NAVIGATE', FAILED],
    ['wechat paid from the detail', () => bridge.pay.mockResolvedValue({ errCode: 0 }), 'wechat/pay', onDetail, 'Navigation/REPLACE', SUCCESS],
  ])('%s', async (_name, arrange, type, preloadedState, how, target) => {
    arrange();
    const { store, actions } = makeRecordingStore({ preloadedState: preloadedState as never });
    await store.dispatch({ type, payload: { sign: 's', successAction: SUCCESS, failedAction: FAILED, routeType: false } });
    expect(navigations(actions)).toEqual([{ type: how, ...target }]);
  });
});
