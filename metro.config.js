// Metro settings: Expo's defaults, with a Babel transformer that keeps prebuilt CommonJS libraries
// from pulling all of react-native-web into the web bundle, and two resolver rules that keep unused
// library code out of the bundles.
const { getDefaultConfig } = require('expo/metro-config');

const { ownResolution } = require('./metro/resolveRules');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./metro/babelTransformer');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  ownResolution(context.originModulePath, moduleName) ?? context.resolveRequest(context, moduleName, platform);

module.exports = config;
