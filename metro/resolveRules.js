/**
 * Resolver rules that keep unused library code out of the bundles; `null` means "resolve as usual".
 * - The icon package's index brings both glyph maps; the app and the widget toolkit draw outline icons
 *   only, so its importers get metro/iconsOutline.js.
 * - The gesture library's optional animation wrapper is the only importer of the animation library; it
 *   works without it (it checks for the library and falls back). Any other importer gets the library.
 * - The gesture library's index brings all of the library; its importers get metro/gestureHandlerUsed.js,
 *   which gives the parts in use from the library's own files. Paths into the library resolve as usual.
 * - The same for react-native-screens' index: metro/screensUsed.js.
 * - The small own versions of libraries of which the bundles use a part: `color` (the navigation
 *   libraries' tints, metro/color.js) and lodash's mergeWith and assignWith (the widget toolkit's theme
 *   styles and default props, metro/mergeWith.js and metro/assignWith.js).
 * - The navigation header's search bar, which no screen turns on: metro/headerSearchBarLeftOut.js.
 */
const path = require('node:path');

const ICONS_OUTLINE = require.resolve('./iconsOutline');
const GESTURE_PACKAGE = `${path.sep}react-native-gesture-handler${path.sep}`;
const GESTURE_USED = require.resolve('./gestureHandlerUsed');
const SCREENS_USED = require.resolve('./screensUsed');
const HEADER = path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');
const HEADER_SEARCH_BAR_LEFT_OUT = require.resolve('./headerSearchBarLeftOut');
const OWN_VERSIONS = {
  color: require.resolve('./color'),
  'lodash.mergewith': require.resolve('./mergeWith'),
  'lodash.assignwith': require.resolve('./assignWith'),
};

function ownResolution(originModulePath, moduleName) {
  if (moduleName === '@ant-design/icons-react-native' && originModulePath !== ICONS_OUTLINE) {
    return { type: 'sourceFile', filePath: ICONS_OUTLINE };
  }
  if (moduleName === 'react-native-gesture-handler' && originModulePath !== GESTURE_USED) {
    return { type: 'sourceFile', filePath: GESTURE_USED };
  }
  if (moduleName === 'react-native-screens' && originModulePath !== SCREENS_USED) {
    return { type: 'sourceFile', filePath: SCREENS_USED };
  }
  if (moduleName === './HeaderSearchBar.js' && originModulePath.endsWith(`${path.sep}${HEADER}`)) {
    return { type: 'sourceFile', filePath: HEADER_SEARCH_BAR_LEFT_OUT };
  }
  if (Object.hasOwn(OWN_VERSIONS, moduleName)) {
    return { type: 'sourceFile', filePath: OWN_VERSIONS[moduleName] };
  }
  if (
    moduleName === 'react-native-reanimated' &&
    originModulePath.includes(GESTURE_PACKAGE) &&
    path.basename(originModulePath).startsWith('reanimatedWrapper')
  ) {
    return { type: 'empty' };
  }
  return null;
}

module.exports = { ownResolution, ICONS_OUTLINE, GESTURE_USED, SCREENS_USED, OWN_VERSIONS };
