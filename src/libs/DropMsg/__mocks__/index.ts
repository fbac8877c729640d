// The banner for tests: the four banners and the push notice are mocks; the rest is the real module.
const actual = jest.requireActual('../index');

module.exports = {
  ...actual,
  info: jest.fn(),
  error: jest.fn(),
  warn: jest.fn(),
  success: jest.fn(),
  showNotify: jest.fn(),
};
