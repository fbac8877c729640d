// Named after the phone module: the tests resolve "../platform/<name>" to <name>.native.ts.
// WeChat for tests: installed, registered, and every call a mock a test answers itself.
export { WechatError, WECHAT_ERR } from '../wechat.types';

export const wechat = {
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  sendAuthRequest: jest.fn(),
  pay: jest.fn(),
  shareToSession: jest.fn(),
  shareToTimeline: jest.fn(),
};
