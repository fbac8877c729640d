import { readFileSync } from 'node:fs';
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

describe('the gesture library as the bundles see it', () => {
  const used = path.join(root, 'metro', 'gestureHandlerUsed.js');

  it.each([
    ['the stack', 'node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js'],
    ['the toolkit', 'node_modules/@ant-design/react-native/lib/swipe-action/RenderActions.js'],
    ['the app', 'src/platform/GestureRoot.native.tsx'],
  ])('gives %s the module of the parts in use for the index', (_who, origin) => {
    expect(resolve('react-native-gesture-handler', origin)).toEqual({ type: 'sourceFile', filePath: used });
  });

  it.each([
    ['that module itself, for the library files', 'react-native-gesture-handler/src/State', 'metro/gestureHandlerUsed.js'],
    ['the toolkit, for the swipe row by its own path', 'react-native-gesture-handler/Swipeable', 'node_modules/@ant-design/react-native/lib/swipe-action/swipe-action.js'],
    ['the library, inside itself', './handlers/PanGestureHandler', 'node_modules/react-native-gesture-handler/src/index.ts'],
  ])('resolves paths as usual for %s', (_who, moduleName, origin) => {
    expect(resolve(moduleName, origin)).toBe(fallback);
  });

  /** The names a file takes from the library's index, as ES imports or as members of its CommonJS require. */
  function namesTaken(file: string): string[] {
    const text = readFileSync(path.join(root, file), 'utf8');
    const names = new Set<string>();
    for (const [, list] of text.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'react-native-gesture-handler'/g)) {
      if (/import\s*type/.test(list)) continue;
      for (const part of list.split(',')) {
        const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
        if (name && !part.trim().startsWith('type ')) names.add(name);
      }
    }
    for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'react-native-gesture-handler'/g)) {
      for (const part of list.split(',')) names.add(part.trim().split(/\s+as\s+/)[0]);
    }
    const binding = /var (\w+)=require\("react-native-gesture-handler"\)/.exec(text)?.[1];
    if (binding) for (const [, name] of text.matchAll(new RegExp(`${binding}\\.(\\w+)`, 'g'))) names.add(name);
    return [...names].filter(Boolean).sort();
  }

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in is CommonJS, as the bundler takes it
  const library = require('./gestureHandlerUsed.js') as Record<string, unknown>;

  it.each([
    ['node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js', ['GestureHandlerRootView', 'PanGestureHandler', 'State']],
    ['node_modules/@ant-design/react-native/lib/swipe-action/RenderActions.js', ['RectButton']],
    ['src/platform/GestureRoot.native.tsx', ['GestureHandlerRootView']],
  ])('has every part %s takes, as the library itself gives it', (file, names) => {
    expect(namesTaken(file)).toEqual(names);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own index, to compare with
    const index = require('react-native-gesture-handler/src/index') as Record<string, unknown>;
    for (const name of names) expect([name, library[name]]).toEqual([name, index[name]]);
  });

  it('gives every other value of the index or says where to add it', () => {
    const indexSource = readFileSync(path.join(root, 'node_modules/react-native-gesture-handler/src/index.ts'), 'utf8');
    const exported = [...indexSource.matchAll(/export\s*\{([^}]*)\}\s*from/g)]
      .flatMap(([, list]) => list.split(','))
      .map((part) => part.trim().split(/\s+as\s+/).pop() ?? '')
      .filter(Boolean);
    expect(exported.length).toBeGreaterThan(20);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own index, to compare with
    const index = require('react-native-gesture-handler/src/index') as Record<string, unknown>;
    const missing: string[] = [];
    for (const name of exported) {
      let value: unknown;
      try {
        value = library[name];
      } catch (error) {
        expect((error as Error).message).toContain('metro/gestureHandlerUsed.js');
        continue;
      }
      if (value !== index[name]) missing.push(name);
    }
    expect(missing).toEqual([]);
    expect(library.__esModule).toBe(true);
  });
});
