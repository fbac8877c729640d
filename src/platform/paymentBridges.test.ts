/*
 * Checks how the phone's Alipay and WeChat bridges turn native answers, rejections and an absent
 * native module into results for the app. Both native sides are mocked, and the stubs are put in
 * place inside each test, after the bridges were imported, so the tests rely on the bridges asking
 * for the WeChat module when they are called. Alipay outcomes are expected as a record with a text
 * status, whereas a WeChat payment may also reject, and WechatError.is tells WeChat's own refusals
 * from other failures.
 */
import Alipay from '@uiw/react-native-alipay';

import { wechatModule, type YunqiWechatNativeModule } from '../../modules/yunqi-wechat';
import { alipay } from './alipay.native';
import { WechatError, wechat } from './wechat.native';

// The __esModule flag makes the default import resolve to the inner object, so Alipay.alipay is
// the mock function itself.
jest.mock('@uiw/react-native-alipay', () => ({ __esModule: true, default: { alipay: jest.fn() } }));
jest.mock('../../modules/yunqi-wechat', () => ({ wechatModule: jest.fn() }));

const alipayCall = Alipay.alipay as jest.Mock;
const moduleOf = wechatModule as jest.MockedFunction<typeof wechatModule>;

/**
 * Only the methods a test needs are given; calling another one on this module would throw, as it
 * is undefined.
 */
function withWechat(methods: Partial<YunqiWechatNativeModule>) {
  moduleOf.mockReturnValue(methods as YunqiWechatNativeModule);
}

afterEach(() => {
  // Unlike clearing, a reset also drops the stubbed answers, so no module or payment result leaks
  // from one test into the next.
  jest.resetAllMocks();
});

describe('Alipay on its bridge', () => {
  it.each([
    ['paid', { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' }, { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' }],
    ['cancelled by the user', { resultStatus: '6001', memo: '用户中途取消', result: '' }, { resultStatus: '6001', memo: '用户中途取消', result: '' }],
    ['a numeric status', { resultStatus: 4000 }, { resultStatus: '4000' }],
    ['no record', null, { resultStatus: '' }],
  ])('answers %s in our result shape', async (_case, answer, expected) => {
    alipayCall.mockResolvedValue(answer);
    // toEqual ignores keys that are undefined, so the rows for 4000 and null pass whether the
    // bridge leaves out result and memo or sets them to undefined.
    await expect(alipay.pay('app_id=2021&biz_content=x&sign=s')).resolves.toEqual(expected);
    expect(alipayCall).toHaveBeenCalledWith('app_id=2021&biz_content=x&sign=s');
  });

  it('rejects when the bridge has no native module in the build', async () => {
    // The mock throws at once instead of returning a rejected promise; pay still has to answer
    // with a rejection, or the error would escape before the matcher sees it.
    alipayCall.mockImplementation(() => {
      throw new TypeError("Cannot read property 'alipay' of undefined");
    });
    await expect(alipay.pay('order')).rejects.toThrow('Alipay is not available');
  });
});

describe('WeChat on the app module', () => {
  it('is not installed, registers nothing and pays with an error that is not WeChat\'s without the module', async () => {
    moduleOf.mockReturnValue(null);
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.registerApp('wx0a1b2c3d4e5f6789')).resolves.toBeUndefined();
    // Catching turns the rejection into a value, so one failure can be checked twice; had pay
    // resolved, the instance check below would fail.
    const failure = await wechat.pay({}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(WechatError.is(failure)).toBe(false);
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow('WeChat is not installed');
  });

  it.each([
    [true, true],
    [false, false],
  ])('reports the WeChat app as installed: %p', async (installed, expected) => {
    withWechat({ isWXAppInstalled: jest.fn().mockResolvedValue(installed) });
    await expect(wechat.isWXAppInstalled()).resolves.toBe(expected);
  });

  // A refusal (-4) and a cancellation (-2) resolve here just like a grant, so a caller has to read
  // errCode before using the code.
  it.each([
    ['granted', { errCode: 0, code: 'c0de', state: 'yunqiapp' }],
    ['refused', { errCode: -4, errStr: '用户拒绝授权' }],
    ['cancelled', { errCode: -2 }],
  ])('resolves an authorisation %s with WeChat\'s record', async (_case, answer) => {
    const sendAuthRequest = jest.fn().mockResolvedValue(answer);
    withWechat({ sendAuthRequest });
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'yunqiapp')).resolves.toEqual(answer);
    expect(sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'yunqiapp');
  });

  it('resolves a completed payment and hands the request over unchanged', async () => {
    const pay = jest.fn().mockResolvedValue({ errCode: 0 });
    withWechat({ pay });
    const request = { appId: 'wx0a1b2c3d4e5f6789', partnerId: '1900', prepayId: 'wx24', nonceStr: 'n', timeStamp: '1766570000', package: 'Sign=WXPay', sign: 'S' };
    await expect(wechat.pay(request)).resolves.toEqual({ errCode: 0 });
    expect(pay).toHaveBeenCalledWith(request);
  });

  // A numeric code counts as WeChat's whether it comes as a number or as text, and errCode ends up
  // as a number: '-2' gives -2. A word such as 'E_UNKNOWN' is not taken for one.
  it.each([
    [-2, true],
    ['-2', true],
    ['E_UNKNOWN', false],
  ])('a payment rejected with code %p is a WeChat error: %p', async (code, isWechat) => {
    withWechat({ pay: jest.fn().mockRejectedValue(Object.assign(new Error('支付取消'), { code })) });
    const failure = await wechat.pay({ prepayId: 'p' }).catch((error: unknown) => error);
    expect(WechatError.is(failure)).toBe(isWechat);
    if (isWechat) expect((failure as WechatError).errCode).toBe(-2);
  });

  // The two stubs answer differently, 0 and -2, so the returned errCode also shows which one was
  // reached if the targets were swapped.
  it.each(['shareToSession', 'shareToTimeline'] as const)('%s goes to its own call of the module', async (target) => {
    const shareToSession = jest.fn().mockResolvedValue({ errCode: 0 });
    const shareToTimeline = jest.fn().mockResolvedValue({ errCode: -2 });
    withWechat({ shareToSession, shareToTimeline });
    const share = { type: 'news', title: '运骐', webpageUrl: 'https://example.com/d' };
    const answer = await wechat[target](share);
    const called = target === 'shareToSession' ? shareToSession : shareToTimeline;
    const other = target === 'shareToSession' ? shareToTimeline : shareToSession;
    expect(called).toHaveBeenCalledWith(share);
    expect(other).not.toHaveBeenCalled();
    expect(answer.errCode).toBe(target === 'shareToSession' ? 0 : -2);
  });
});
