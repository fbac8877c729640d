import { readFileSync } from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's CommonJS modules and the libraries they stand for */
const { ownResolution } = require('./resolveRules.js') as { ownResolution: (origin: string, moduleName: string) => unknown };
type ColorOf = (input?: unknown, model?: string) => ColorObject;
interface ColorObject {
  [operation: string]: (...args: unknown[]) => unknown;
}
const OwnColor = require('./color.js') as ColorOf;
const RealColor = require('color') as ColorOf;
type Merge = (object: object, ...rest: unknown[]) => object;
const ownMergeWith = require('./mergeWith.js') as Merge;
const realMergeWith = require('lodash.mergewith') as Merge;
const ownAssignWith = require('./assignWith.js') as Merge;
const realAssignWith = require('lodash.assignwith') as Merge;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.join(__dirname, '..');

describe('the own versions of libraries in the bundles', () => {
  it.each([
    ['color', 'node_modules/@react-navigation/elements/lib/module/Header/Header.js', 'color.js'],
    ['lodash.mergewith', 'node_modules/@ant-design/react-native/lib/style/index.js', 'mergeWith.js'],
    ['lodash.assignwith', 'node_modules/@ant-design/react-native/lib/_util/with-default-props.js', 'assignWith.js'],
  ])('gives the importers of %s the own version', (library, origin, own) => {
    expect(ownResolution(path.join(root, origin), library)).toEqual({ type: 'sourceFile', filePath: path.join(root, 'metro', own) });
  });
});

describe("the navigation header's search bar", () => {
  const header = path.join(root, 'node_modules/@react-navigation/elements/lib/module/Header/Header.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's CommonJS module
  const { HeaderSearchBar } = require('./headerSearchBarLeftOut.js') as { HeaderSearchBar: (props: { visible: boolean }) => null };

  it('is left out for the header only, which draws nothing for it while hidden and says where it went when shown', () => {
    expect(ownResolution(header, './HeaderSearchBar.js')).toEqual({ type: 'sourceFile', filePath: path.join(root, 'metro', 'headerSearchBarLeftOut.js') });
    expect(ownResolution(path.join(root, 'node_modules/@react-navigation/elements/lib/module/index.js'), './Header/HeaderSearchBar.js')).toBeNull();
    expect(HeaderSearchBar({ visible: false })).toBeNull();
    expect(() => HeaderSearchBar({ visible: true })).toThrow('metro/resolveRules.js');
  });

  it('is drawn by the header only where the stand-in covers it: hidden, or when search options are given', () => {
    const text = readFileSync(header, 'utf8');
    expect(text.match(/_jsx\(HeaderSearchBar,/g)).toHaveLength(1);
    expect(text).toContain("Platform.OS === 'ios' || searchBarVisible ? /*#__PURE__*/_jsx(HeaderSearchBar, {");
  });
});

describe('the own color module', () => {
  // Colours of the navigation themes and the app's theme, in every notation the parser takes.
  const INPUTS = ['rgb(0, 122, 255)', 'rgb(242 242 242)', 'rgba(0, 0, 0, 0.5)', '#fff', '#3a7', '#1C1C1E', '#FF6A0080', 'white', 'transparent', 'hsl(120, 50%, 40%)'];
  // What the navigation libraries do with them (tab labels, buttons, badges, shadows, headers).
  const OPERATIONS: [string, (color: ColorObject, of: ColorOf) => unknown][] = [
    ['string', (c) => c.string()],
    ['alpha', (c) => c.alpha()],
    ['alpha(0.68).rgb().string()', (c) => (c.alpha(0.68) as ColorObject).rgb()],
    ['isDark', (c) => c.isDark()],
    ['isLight', (c) => c.isLight()],
    ['darken(0.71).string()', (c) => (c.darken(0.71) as ColorObject).string()],
    ['fade(0.85).string()', (c) => (c.fade(0.85) as ColorObject).string()],
    ['mix(card, 0.5).hex()', (c, of) => (c.mix(of('rgb(255, 255, 255)'), 0.5) as ColorObject).hex()],
    ['alpha(0.3).toString()', (c) => String(c.alpha(0.3))],
    ['hex', (c) => c.hex()],
  ];
  const written = (value: unknown) => (typeof value === 'object' && value !== null ? String(value) : value);

  it.each(INPUTS)('answers as the color package does for %s', (input) => {
    for (const [name, operation] of OPERATIONS) {
      expect([name, written(operation(OwnColor(input), OwnColor))]).toEqual([name, written(operation(RealColor(input), RealColor))]);
    }
  });

  it('refuses what it cannot parse with the package’s message, and names the model it leaves out', () => {
    expect(() => OwnColor('no-colour')).toThrow('Unable to parse color from string: no-colour');
    expect(() => OwnColor('hwb(60, 3%, 60%)')).toThrow('metro/color.js');
  });
});

describe('the own mergeWith and assignWith', () => {
  // The widget toolkit's customizers: theme styles and a screen's styles side by side, default props under given ones.
  const stylesSideBySide = (objValue: unknown, srcValue: unknown) => (Array.isArray(objValue) ? objValue.concat(srcValue) : [objValue, srcValue]);
  const givenOverDefault = (objValue: unknown, srcValue: unknown) => (srcValue === undefined ? objValue : srcValue);

  it.each<[string, () => object, () => unknown, ((a: unknown, b: unknown) => unknown) | undefined]>([
    ['toolkit styles', () => ({ container: { flex: 1 }, list: [1] }), () => ({ container: { padding: 4 }, list: [2], extra: { color: 'red' } }), stylesSideBySide],
    ['deep merge without a customizer', () => ({ a: { x: 1, z: { q: 1 } }, b: [1, { k: 1 }] }), () => ({ a: { y: 2, z: { r: 2 } }, b: [3], c: undefined }), undefined],
    ['a null source', () => ({ a: 1 }), () => null, stylesSideBySide],
    ['null and undefined values', () => ({ a: { x: 1 } }), () => ({ a: null, b: undefined }), undefined],
  ])('mergeWith: %s as lodash merges', (_case, object, source, customizer) => {
    const own = object();
    const real = object();
    expect(ownMergeWith(own, source(), customizer)).toBe(own);
    expect(own).toEqual(realMergeWith(real, source(), customizer));
  });

  it.each<[string, object, unknown]>([
    ['given props over defaults', { size: 'large', type: 'primary', onPress: undefined }, { type: undefined, size: 'small', disabled: true }],
    ['no props given', { size: 'large' }, null],
  ])('assignWith: %s as lodash assigns', (_case, defaults, given) => {
    expect(ownAssignWith({ ...defaults }, given, givenOverDefault)).toEqual(realAssignWith({ ...defaults }, given, givenOverDefault));
  });
});
