/**
 * Expo's Babel transformer, plus, for web builds, the rewrite of CommonJS `require("react-native")`
 * reads to single react-native-web modules (see reactNativeWebRequires.js).
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const upstream = require('@expo/metro-config/build/babel-transformer');

const rewritePath = require.resolve('./reactNativeWebRequires');
const rewrite = require(rewritePath);

function transform(args) {
  const plugins = args.options.platform === 'web' ? [...(args.plugins ?? []), rewrite] : args.plugins;
  return upstream.transform({ ...args, plugins });
}

function getCacheKey(options) {
  const own = crypto.createHash('sha1').update(fs.readFileSync(rewritePath)).update(fs.readFileSync(require.resolve('./babelTransformer'))).digest('hex');
  return `${upstream.getCacheKey ? upstream.getCacheKey(options) : ''}:${own}`;
}

module.exports = { ...upstream, transform, getCacheKey };
