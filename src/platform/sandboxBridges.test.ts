/**
 * @jest-environment jsdom
 */
import { sandboxGet, sandboxPost } from './sandboxHttp';
import { alipay } from './alipay.web';
import { WechatError, wechat } from './wechat.web';

jest.mock('./sandboxHttp', () => ({ sandboxGet: jest.fn(), sandboxPost: jest.fn() }));

const mockGet = sandboxGet as jest.Mock;
const mockPost = sandboxPost as jest.Mock;

const SANDBOX = 'http://127.0.0.1:8080/sandbox/';
const ACCOUNTS = {
  code: 200,
  data: [
    { openId: 'wx-demo-carrier', nickname: '承运演示', boundPhone: '13800000002' },
    { openId: 'wx-demo-new', nickname: '新微信', boundPhone: null },
  ],
};
const WECHAT_PAY = { appId: 'wx0a1b2c3d4e5f6789', partnerId: 'p1', prepayId: 'wxprepay42', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 's' };
const ALIPAY_TEXT = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'YQ20260001', total_amount: '12.50' }))}&sign=abc`;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function sheet(): HTMLElement | null {
  return document.querySelector('[data-sandbox-sheet]');
}

function sheetText(): string {
  return sheet()?.textContent ?? '';
}

function button(text: string): HTMLButtonElement {
  const found = [...(sheet()?.querySelectorAll('button') ?? [])].find((node) => node.textContent === text);
  if (!found) throw new Error(`no button ${text} in the sheet: ${sheetText()}`);
  return found;
}

function press(text: string): void {
  button(text).click();
}

function settleCalls(): unknown[] {
  return mockPost.mock.calls.filter(([url]) => url === `${SANDBOX}pay/settle`).map(([, body]) => body);
}

beforeEach(() => {
  document.body.innerHTML = '';
  window.localStorage.clear();
  window.history.replaceState({}, '', '/');
  mockGet.mockReset().mockResolvedValue(ACCOUNTS);
  mockPost.mockReset().mockImplementation(async (url: string, body: { outcome?: string }) => {
    if (url.endsWith('wechat/authorize')) return { code: 200, data: { code: 'auth-code-1' } };
    if (url.endsWith('pay/describe')) return { code: 404, msg: '支付单不存在' };
    return { code: 200, data: { outcome: body.outcome, changed: body.outcome === 'paid' } };
  });
});

describe('the WeChat installed check in the browser', () => {
  it.each([
    [null, true],
    ['notInstalled', false],
    ['refuse', true],
  ])('mode %s: installed is %s', async (mode, installed) => {
    if (mode) window.localStorage.setItem('sandbox.wechat', mode);
    await expect(wechat.isWXAppInstalled()).resolves.toBe(installed);
  });

  it('takes the mode from the address before local storage', async () => {
    window.localStorage.setItem('sandbox.wechat', 'notInstalled');
    window.history.replaceState({}, '', '/?wechat=refuse');
    await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
  });

  it('fails with an error that is not WeChat\'s in checkError mode', async () => {
    window.history.replaceState({}, '', '/?wechat=checkError');
    const failure = await wechat.isWXAppInstalled().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(WechatError.is(failure)).toBe(false);
  });
});

describe('WeChat authorisation sheet', () => {
  it('lists the sandbox accounts and authorises the chosen one', async () => {
    const answer = wechat.sendAuthRequest('snsapi_userinfo', 'yunqiapp');
    await flush();
    expect(mockGet).toHaveBeenCalledWith(`${SANDBOX}wechat/accounts`);
    expect(sheetText()).toContain('承运演示');
    expect(sheetText()).toContain('新微信');
    const radios = sheet()!.querySelectorAll<HTMLInputElement>('input[type="radio"]');
    radios[1].click();
    press('允许');
    await expect(answer).resolves.toEqual({ errCode: 0, code: 'auth-code-1', state: 'yunqiapp' });
    expect(mockPost).toHaveBeenCalledWith(`${SANDBOX}wechat/authorize`, { openId: 'wx-demo-new' });
    expect(sheet()).toBeNull();
  });

  it('answers -4 and asks the server nothing when refused', async () => {
    const answer = wechat.sendAuthRequest('snsapi_userinfo', 'yunqiapp');
    await flush();
    press('拒绝');
    await expect(answer).resolves.toMatchObject({ errCode: -4 });
    expect(mockPost).not.toHaveBeenCalled();
  });

  it('keeps 允许 disabled while no account could be read', async () => {
    mockGet.mockResolvedValue({ ret: { code: false } });
    const answer = wechat.sendAuthRequest('snsapi_userinfo', 'yunqiapp');
    await flush();
    expect(button('允许').disabled).toBe(true);
    press('允许');
    expect(sheet()).not.toBeNull();
    press('拒绝');
    await expect(answer).resolves.toMatchObject({ errCode: -4 });
  });

  it('answers a failure code when the server gives no authorisation code', async () => {
    mockPost.mockResolvedValue({ ret: { code: false } });
    const answer = wechat.sendAuthRequest('snsapi_userinfo', 'yunqiapp');
    await flush();
    press('允许');
    await expect(answer).resolves.toMatchObject({ errCode: -1 });
  });

  it('answers -4 without a sheet in refuse mode', async () => {
    window.localStorage.setItem('sandbox.wechat', 'refuse');
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'yunqiapp')).resolves.toMatchObject({ errCode: -4 });
    expect(sheet()).toBeNull();
  });

  it('fails with a plain error in error mode', async () => {
    window.localStorage.setItem('sandbox.wechat', 'error');
    const failure = await wechat.sendAuthRequest('snsapi_userinfo', 'yunqiapp').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(WechatError.is(failure)).toBe(false);
  });
});

describe('WeChat payment sheet', () => {
  it('shows the order it pays', () => {
    void wechat.pay(WECHAT_PAY);
    expect(sheetText()).toContain('wxprepay42');
  });

  it('shows the amount and the order number the sandbox knows for the request', async () => {
    mockPost.mockResolvedValueOnce({ code: 200, data: { amount: 151.5, orderNumber: 'YD20261222001' } });
    void wechat.pay(WECHAT_PAY);
    await flush();
    expect(mockPost).toHaveBeenCalledWith(`${SANDBOX}pay/describe`, { sign: WECHAT_PAY });
    expect(sheetText()).toContain('金额：¥151.50');
    expect(sheetText()).toContain('订单：YD20261222001');
  });

  it.each([
    ['支付', 'paid', { errCode: 0 }],
    ['失败', 'failed', { errCode: -1 }],
  ])('%s settles the payment as %s and answers %p', async (text, outcome, expected) => {
    const answer = wechat.pay(WECHAT_PAY);
    press(text);
    await expect(answer).resolves.toMatchObject(expected);
    expect(settleCalls()).toEqual([{ sign: WECHAT_PAY, outcome }]);
  });

  it('取消 settles as cancelled and ends with a WeChat error', async () => {
    const answer = wechat.pay(WECHAT_PAY);
    press('取消');
    const failure = await answer.catch((error: unknown) => error);
    expect(WechatError.is(failure)).toBe(true);
    expect((failure as WechatError).errCode).toBe(-2);
    expect(settleCalls()).toEqual([{ sign: WECHAT_PAY, outcome: 'cancelled' }]);
  });

  it('does not report a payment the server refused to settle as paid', async () => {
    mockPost.mockResolvedValue({ code: 500, msg: 'no such order' });
    const answer = wechat.pay(WECHAT_PAY);
    press('支付');
    await expect(answer).resolves.toMatchObject({ errCode: -1 });
  });

  it('cancels without a sheet in refuse mode', async () => {
    window.localStorage.setItem('sandbox.wechat', 'refuse');
    const failure = await wechat.pay(WECHAT_PAY).catch((error: unknown) => error);
    expect(WechatError.is(failure)).toBe(true);
    expect(sheet()).toBeNull();
    expect(settleCalls()).toEqual([{ sign: WECHAT_PAY, outcome: 'cancelled' }]);
  });

  it('fails with a plain error and settles nothing in error mode', async () => {
    window.localStorage.setItem('sandbox.wechat', 'error');
    const failure = await wechat.pay(WECHAT_PAY).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(WechatError.is(failure)).toBe(false);
    expect(settleCalls()).toEqual([]);
  });
});

describe('WeChat share sheet', () => {
  const record = { title: '运骐邀请码1', type: 'text', description: '我正在注册运骐APP' };

  it.each([
    ['shareToSession', '分享', 0],
    ['shareToSession', '取消', -2],
    ['shareToTimeline', '分享', 0],
    ['shareToTimeline', '取消', -2],
  ] as const)('%s: %s answers errCode %d', async (target, text, errCode) => {
    const answer = wechat[target](record);
    expect(sheetText()).toContain('运骐邀请码1');
    press(text);
    await expect(answer).resolves.toEqual({ errCode });
  });
});

describe('Alipay payment sheet', () => {
  it('shows the amount and the order number of the order text', () => {
    void alipay.pay(ALIPAY_TEXT);
    expect(sheetText()).toContain('¥12.50');
    expect(sheetText()).toContain('YQ20260001');
  });

  it.each([
    ['支付', 'paid', '9000'],
    ['取消', 'cancelled', '6001'],
    ['失败', 'failed', '4000'],
  ])('%s settles as %s and answers %s', async (text, outcome, resultStatus) => {
    const answer = alipay.pay(ALIPAY_TEXT);
    press(text);
    await expect(answer).resolves.toEqual({ resultStatus });
    expect(settleCalls()).toEqual([{ sign: ALIPAY_TEXT, outcome }]);
  });

  it.each([
    ['cancel', 'cancelled', '6001'],
    ['fail', 'failed', '4000'],
  ])('mode %s settles as %s without a sheet', async (mode, outcome, resultStatus) => {
    window.history.replaceState({}, '', `/?alipay=${mode}`);
    await expect(alipay.pay(ALIPAY_TEXT)).resolves.toEqual({ resultStatus });
    expect(sheet()).toBeNull();
    expect(settleCalls()).toEqual([{ sign: ALIPAY_TEXT, outcome }]);
  });

  it('fails in error mode and settles nothing', async () => {
    window.localStorage.setItem('sandbox.alipay', 'error');
    await expect(alipay.pay(ALIPAY_TEXT)).rejects.toThrow();
    expect(settleCalls()).toEqual([]);
  });

  it('does not report a payment the server refused to settle as paid', async () => {
    mockPost.mockResolvedValue({ code: 500, msg: 'no such order' });
    const answer = alipay.pay(ALIPAY_TEXT);
    press('支付');
    await expect(answer).resolves.not.toEqual({ resultStatus: '9000' });
  });
});
