/**
 * Resolver rules of the web bundle that keep code out of the first bundle file; `null` means "resolve
 * as usual". react-native-web's `Animated` brings its two list components (and with them the whole
 * list machinery: VirtualizedList, FlatList, SectionList and their helpers) into every bundle that
 * animates anything; in the web bundle `Animated.FlatList` and `Animated.SectionList` are stand-ins
 * that fetch the real ones when first drawn.
 */
const path = require('node:path');

const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const LAZY_LISTS = {
  './components/AnimatedFlatList': require.resolve('./animatedFlatListLazy'),
  './components/AnimatedSectionList': require.resolve('./animatedSectionListLazy'),
};

function webResolution(originModulePath, moduleName) {
  if (originModulePath.endsWith(`${path.sep}${ANIMATED}`) && Object.hasOwn(LAZY_LISTS, moduleName)) {
    return { type: 'sourceFile', filePath: LAZY_LISTS[moduleName] };
  }
  return null;
}

module.exports = { webResolution, LAZY_LISTS };
