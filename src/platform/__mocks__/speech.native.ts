// Named after the phone module: the tests resolve "../platform/<name>" to <name>.native.ts.
// Speech for tests: `speak` is a mock; read its calls to hear what would have been said.
export const speech = { speak: jest.fn() };
