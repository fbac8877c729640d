/**
 * The app's settings for tests that talk to a server on a free port: the addresses are set once the
 * server listens. Use it in place of the settings module:
 *
 *   jest.mock('../utils/settings', () => jest.requireActual('../test/settingsStandIn').settingsModule);
 *   import { testSettings } from '../test/settingsStandIn';
 *   testSettings.baseUrl = `${server.origin}/api/`;
 */
export const testSettings = { baseUrl: '', amapUrl: '', amapKey: '5e2f9b7c1d4a6e8f0b3c5d7e9f1a2b4c' };

export const settingsModule = {
  __esModule: true,
  default: {
    get baseUrl() {
      return testSettings.baseUrl;
    },
    get amapUrl() {
      return testSettings.amapUrl;
    },
    get amapKey() {
      return testSettings.amapKey;
    },
  },
};
