// Jest's stand-in for a bundled text file (an asset in the app, metro.config.js): the bundler gives an
// asset id, here the module gives the file's path, which the test stand-in of src/platform/bundledText reads.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = { testFile: ${JSON.stringify(filename)} };` }),
  getCacheKey: (_source, filename) => `bundled-text:${filename}`,
};
