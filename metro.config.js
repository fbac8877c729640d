// Metro settings: Expo's defaults, with a Babel transformer that keeps prebuilt CommonJS libraries
// from pulling all of react-native-web into the web bundle, and two resolver rules that keep unused
// library code out of the bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./metro/babelTransformer');
// A module is evaluated when its binding is first read, not when its importer is: what the first screen
// does not touch waits (React Native's own template does the same).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const ICONS_OUTLINE = require.resolve('./metro/iconsOutline');
// The gesture library's optional animation wrapper is the only importer of the animation library; it
// works without it (it checks for the library and falls back). Any other importer gets the library.
const GESTURE_WRAPPER = `${path.sep}react-native-gesture-handler${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@ant-design/icons-react-native' && context.originModulePath !== ICONS_OUTLINE) {
    return { type: 'sourceFile', filePath: ICONS_OUTLINE };
  }
  if (
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(GESTURE_WRAPPER) &&
    path.basename(context.originModulePath).startsWith('reanimatedWrapper')
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
