/* eslint-disable no-undef */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A bundled text file is read from the source tree (its module gives the path: src/test/textAssetTransformer.js).
jest.mock('./src/platform/bundledText', () => ({
  readBundledText: async (module) => require('node:fs').readFileSync(module.testFile, 'utf8'),
}));

// The contacts and album packages build their classes from native modules at import, which the test
// runtime does not have. These stand-ins keep an import working; a test that drives one of them mocks
// the package itself with the answers it needs.
jest.mock('expo-contacts', () => {
  class Contact {
    static presentPicker = jest.fn(async () => null);
    static getAll = jest.fn(async () => []);
  }
  class Group {}
  class Container {}
  const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
  return {
    Contact,
    Group,
    Container,
    getPermissionsAsync: jest.fn(async () => denied),
    requestPermissionsAsync: jest.fn(async () => denied),
    addContactsChangeListener: jest.fn(() => ({ remove: jest.fn() })),
    removeAllContactsChangeListeners: jest.fn(),
  };
});
jest.mock('expo-media-library', () => {
  class Asset {
    static create = jest.fn(async () => new Asset());
  }
  class Album {}
  class Query {}
  const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
  return {
    Asset,
    Album,
    Query,
    getPermissionsAsync: jest.fn(async () => denied),
    requestPermissionsAsync: jest.fn(async () => denied),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    removeAllListeners: jest.fn(),
  };
});

// jest-expo's stand-in for the Android image loader answers a size request through a callback; React
// Native 0.85's `Image.getSize` asks it for a promise.
Object.defineProperty(require('react-native').NativeModules, 'ImageLoader', {
  configurable: true,
  enumerable: true,
  value: { prefetchImage: jest.fn(async () => true), getSize: jest.fn(async () => ({ width: 320, height: 240 })) },
});
