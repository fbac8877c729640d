// Metro settings: Expo's defaults, with a Babel transformer that keeps prebuilt CommonJS libraries
// from pulling all of react-native-web into the web bundle, resolver rules that keep unused library
// code out of the bundles, and web rules that keep code out of the first bundle file.
const { getDefaultConfig } = require('expo/metro-config');

const { ownResolution } = require('./metro/resolveRules');
const { webResolution } = require('./metro/webResolveRules');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./metro/babelTransformer');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  ownResolution(context.originModulePath, moduleName) ??
  (platform === 'web' ? webResolution(context.originModulePath, moduleName) : null) ??
  context.resolveRequest(context, moduleName, platform);

module.exports = config;
