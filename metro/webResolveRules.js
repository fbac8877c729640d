/**
 * Resolver rules of the web bundle that keep code out of the first bundle file; `null` means "resolve
 * as usual". react-native-web's `Animated` brings its two list components (and with them the whole
 * list machinery: VirtualizedList, FlatList, SectionList and their helpers) into every bundle that
 * animates anything; in the web bundle `Animated.FlatList` and `Animated.SectionList` are stand-ins
 * that fetch the real ones when first drawn.
 *
 * The gesture library's optional animation wrapper gets nothing in the web bundle: there its gestures
 * run their callbacks on the one thread the animation library has anyway, and the wrapper would bring
 * the animation library into the stack's code. On the phone the wrapper gets the library, so that the
 * picture viewer's gestures run on the UI thread.
 */
const path = require('node:path');

const GESTURE_PACKAGE = `${path.sep}react-native-gesture-handler${path.sep}`;

const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const LAZY_LISTS = {
  './components/AnimatedFlatList': require.resolve('./animatedFlatListLazy'),
  './components/AnimatedSectionList': require.resolve('./animatedSectionListLazy'),
};

function webResolution(originModulePath, moduleName) {
  if (
    moduleName === 'react-native-reanimated' &&
    originModulePath.includes(GESTURE_PACKAGE) &&
    path.basename(originModulePath).startsWith('reanimatedWrapper')
  ) {
    return { type: 'empty' };
  }
  if (originModulePath.endsWith(`${path.sep}${ANIMATED}`) && Object.hasOwn(LAZY_LISTS, moduleName)) {
    return { type: 'sourceFile', filePath: LAZY_LISTS[moduleName] };
  }
  return null;
}

module.exports = { webResolution, LAZY_LISTS };
