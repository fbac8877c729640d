// Named after the phone module: the tests resolve "../platform/<name>" to <name>.native.ts.
// Push messages for tests: binding answers success; no message arrives unless a test sends one.
export const push = {
  bindAlias: jest.fn(async () => ({ errorCode: 0 })),
  addMessageListener: jest.fn(() => () => {}),
  getInitialMessage: jest.fn(async () => null),
};
