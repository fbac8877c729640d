import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS settings
const { ownResolution } = require('./resolveRules.js') as {
  ownResolution: (originModulePath: string, moduleName: string) => unknown;
};

const root = path.join(__dirname, '..');
const fallback = null;

function resolve(moduleName: string, origin: string) {
  return ownResolution(path.join(root, origin), moduleName);
}

describe('the bundler resolver', () => {
  it.each([
    ['the toolkit', 'node_modules/@ant-design/react-native/lib/icon/index.js'],
    ['the app', 'src/components/TextButton.tsx'],
  ])('gives %s the outline-only icon module for the icon package', (_who, origin) => {
    expect(resolve('@ant-design/icons-react-native', origin)).toEqual({
      type: 'sourceFile',
      filePath: path.join(root, 'metro', 'iconsOutline.js'),
    });
  });

  it('lets the outline-only module reach the real package files', () => {
    expect(resolve('@ant-design/icons-react-native/lib/outline', 'metro/iconsOutline.js')).toBe(fallback);
  });

  it.each([
    'node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
    'node_modules/react-native-gesture-handler/lib/commonjs/handlers/gestures/reanimatedWrapper.js',
  ])('leaves the animation library out for the gesture wrapper (%s)', (origin) => {
    expect(resolve('react-native-reanimated', origin)).toEqual({ type: 'empty' });
  });

  it.each([
    'node_modules/@ant-design/react-native/lib/slider/slider.js',
    'src/components/Anything.tsx',
    'node_modules/react-native-gesture-handler/lib/module/components/ReanimatedSwipeable/ReanimatedSwipeable.js',
  ])('gives any other importer (%s) the real animation library', (origin) => {
    expect(resolve('react-native-reanimated', origin)).toBe(fallback);
  });
});
