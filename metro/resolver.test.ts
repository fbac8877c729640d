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

/**
 * The libraries whose index the bundles replace by a module of the parts in use: the stand-in, the index it
 * stands for, and each file that imports the index with the names it takes.
 */
interface StandIn {
  library: string;
  standIn: string;
  index: string;
  importers: [file: string, names: string[]][];
  ownPaths: [moduleName: string, origin: string][];
}

const STAND_INS: StandIn[] = [
  {
    library: 'react-native-gesture-handler',
    standIn: 'metro/gestureHandlerUsed.js',
    index: 'node_modules/react-native-gesture-handler/src/index.ts',
    importers: [
      ['node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js', ['GestureHandlerRootView', 'PanGestureHandler', 'State']],
      ['node_modules/@ant-design/react-native/lib/swipe-action/RenderActions.js', ['RectButton']],
      ['src/platform/GestureRoot.native.tsx', ['GestureHandlerRootView']],
      ['src/components/viewer/ZoomablePicture.tsx', ['PanGestureHandler', 'PinchGestureHandler', 'State', 'TapGestureHandler']],
    ],
    ownPaths: [
      ['react-native-gesture-handler/Swipeable', 'node_modules/@ant-design/react-native/lib/swipe-action/swipe-action.js'],
      ['./handlers/PanGestureHandler', 'node_modules/react-native-gesture-handler/src/index.ts'],
    ],
  },
  {
    library: 'react-native-screens',
    standIn: 'metro/screensUsed.js',
    index: 'node_modules/react-native-screens/src/index.tsx',
    importers: [
      ['node_modules/@react-navigation/stack/lib/module/views/Screens.js', ['Screen', 'ScreenContainer']],
      ['node_modules/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js', ['Screen', 'ScreenContainer', 'screensEnabled']],
    ],
    ownPaths: [['./components/Screen', 'node_modules/react-native-screens/src/index.tsx']],
  },
];

/** The names a file takes from a library's index: ES imports, re-exports, or members of its require. */
function namesTaken(file: string, library: string): string[] {
  // Without the source map comment ("Screens.js.map" is no member of `Screens`).
  const text = readFileSync(path.join(root, file), 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');
  const quoted = `['"]${library}['"]`;
  const names = new Set<string>();
  for (const [, kind, list] of text.matchAll(new RegExp(`(import|export)\\s*(?:type\\s*)?\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'))) {
    if (kind === 'import' && /^import\s*type/.test(list)) continue;
    for (const part of list.split(',')) {
      if (part.trim().startsWith('type ')) continue;
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.add(name);
    }
  }
  for (const [, binding] of text.matchAll(new RegExp(`(\\w+)\\s*=\\s*require\\(${quoted}\\)`, 'g'))) {
    for (const [, name] of text.matchAll(new RegExp(`\\b${binding}(?:\\?)?\\.(\\w+)`, 'g'))) names.add(name);
  }
  return [...names].sort();
}

/** The value names an index exports (`export { a, b as c } from …`). */
function indexExports(file: string): string[] {
  return [...readFileSync(path.join(root, file), 'utf8').matchAll(/export\s*\{([^}]*)\}\s*from/g)]
    .flatMap(([, list]) => list.split(','))
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/).pop() as string);
}

describe.each(STAND_INS)('$library as the bundles see it', ({ library, standIn, index, importers, ownPaths }) => {
  const standInPath = path.join(root, standIn);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in is CommonJS, as the bundler takes it
  const given = require(standInPath) as Record<string, unknown>;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own index, to compare with
  const real = require(path.join(root, index)) as Record<string, unknown>;

  it.each([...importers.map(([file]) => file), 'src/components/Anything.tsx'])('gives %s the stand-in for the index', (origin) => {
    expect(resolve(library, origin)).toEqual({ type: 'sourceFile', filePath: standInPath });
  });

  it.each<[string, string]>([[`${library}/src/index`, standIn], ...ownPaths])('resolves %s from %s as usual', (moduleName, origin) => {
    expect(resolve(moduleName, origin)).toBe(fallback);
  });

  it('lets the stand-in itself reach the library', () => {
    expect(resolve(library, standIn)).toBe(fallback);
  });

  it.each(importers)('has every part %s takes, as the library gives it', (file, names) => {
    expect(namesTaken(file, library)).toEqual([...names].sort());
    for (const name of names) expect([name, given[name]]).toEqual([name, real[name]]);
  });

  it("gives every other value of the index, or throws saying where to add it", () => {
    const exported = indexExports(index);
    expect(exported).toEqual(expect.arrayContaining(importers.flatMap(([, names]) => names.filter((name) => name in real))));
    const differing: string[] = [];
    for (const name of exported) {
      let value: unknown;
      try {
        value = given[name];
      } catch (error) {
        expect((error as Error).message).toContain(standIn);
        continue;
      }
      if (value !== real[name]) differing.push(name);
    }
    expect(differing).toEqual([]);
    expect(given.__esModule).toBe(true);
    // Copying the exports (as module interop does) meets no throwing name.
    expect(() => ({ ...given })).not.toThrow();
  });
});
