// Metro settings: Expo's defaults, with a Babel transformer that keeps prebuilt CommonJS libraries
// from pulling all of react-native-web into the web bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./metro/babelTransformer');

module.exports = config;
