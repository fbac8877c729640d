// Metro settings: Expo's defaults, with a Babel transformer that keeps prebuilt CommonJS libraries
// from pulling all of react-native-web into the web bundle, resolver rules that keep unused library
// code out of the bundles, web rules that keep code out of the first bundle file, and text files as assets.
const { getDefaultConfig } = require('expo/metro-config');

const { ownResolution } = require('./metro/resolveRules');
const { webResolution } = require('./metro/webResolveRules');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./metro/babelTransformer');
// Text files ship as assets, read when first needed (the region table: src/utils/regions.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

config.resolver.resolveRequest = (context, moduleName, platform) =>
  ownResolution(context.originModulePath, moduleName) ??
  (platform === 'web' ? webResolution(context.originModulePath, moduleName) : null) ??
  context.resolveRequest(context, moduleName, platform);

module.exports = config;
