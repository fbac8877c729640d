// Named after the phone module: the tests resolve "../platform/<name>" to <name>.native.ts.
// Alipay for tests: `pay` is a mock a test answers itself.
export { ALIPAY_STATUS } from '../alipay.types';

export const alipay = { pay: jest.fn() };
