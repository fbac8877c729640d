/**
 * Stands in for react-native-screens' index, which brings every native screen component: the native stack
 * and its header and search bar, the native tabs, overlays and footers. What the stack and the tabs take
 * from it (the screen and its container, and whether screens are on), the switches next to them and the
 * index's set-up (its native module) are here, from the library's own files; the rest throws a message
 * saying where to add it.
 */
require('react-native-screens/src/fabric/NativeScreensModule');

const core = require('react-native-screens/src/core');
const screen = require('react-native-screens/src/components/Screen');
const flags = require('react-native-screens/src/flags');

const used = {
  enableScreens: core.enableScreens,
  enableFreeze: core.enableFreeze,
  screensEnabled: core.screensEnabled,
  freezeEnabled: core.freezeEnabled,
  Screen: screen.default,
  InnerScreen: screen.InnerScreen,
  ScreenContext: screen.ScreenContext,
  ScreenContainer: require('react-native-screens/src/components/ScreenContainer').default,
  compatibilityFlags: flags.compatibilityFlags,
  featureFlags: flags.featureFlags,
  useTransitionProgress: require('react-native-screens/src/useTransitionProgress').default,
};

/** The index's other exports: not in the bundles. */
const LEFT_OUT = [
  'ScreenStackHeaderConfig',
  'ScreenStackHeaderSubview',
  'ScreenStackHeaderLeftView',
  'ScreenStackHeaderCenterView',
  'ScreenStackHeaderRightView',
  'ScreenStackHeaderBackButtonImage',
  'ScreenStackHeaderSearchBarView',
  'SearchBar',
  'ScreenStack',
  'ScreenStackItem',
  'FullWindowOverlay',
  'ScreenFooter',
  'ScreenContentWrapper',
  'isSearchBarAvailableForCurrentPlatform',
  'executeNativeBackPress',
  'Tabs',
];

const library = { __esModule: true, ...used };
for (const name of LEFT_OUT) {
  // Not enumerable: copying the module's exports leaves them out instead of throwing.
  Object.defineProperty(library, name, {
    enumerable: false,
    get() {
      throw new Error(`react-native-screens' ${name} is not in the bundle: add it to metro/screensUsed.js`);
    },
  });
}

module.exports = library;
