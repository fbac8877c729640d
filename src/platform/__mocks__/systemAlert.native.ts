// Named after the phone module: the tests resolve "../platform/<name>" to <name>.native.ts.
// System alerts for tests: `showAlert` is a mock; read its calls to see what would have been shown.
export const showAlert = jest.fn();
