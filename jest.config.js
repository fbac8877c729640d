/** Unit and component tests of the app; the server and the browser journeys have runners of their own. */

// The app runs as a phone far from China (and with summer time), so that no test passes only
// because the phone happens to keep the server's zone. Workers inherit it.
process.env.TZ = 'America/New_York';

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup.js'],
  // Text files are assets in the app (metro.config.js): required, they give their path (src/test/textAssetTransformer.js).
  transform: { '\\.txt$': '<rootDir>/src/test/textAssetTransformer.js' },
  // Component tests wait on timers and lazy screens; a busy machine stretches them well past the default 5 s.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|@ant-design|@bang88|@floating-ui|@rc-component|rc-field-form|rc-util|@react-native-async-storage|react-redux|@reduxjs|immer|redux|@uiw/react-native-alipay|jpush-react-native|jcore-react-native|react-native-amap3d|react-native-view-shot))',
  ],
};
