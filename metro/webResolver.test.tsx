import { act, render, screen } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import lazyList from './lazyList';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS settings
const { webResolution, LAZY_LISTS } = require('./webResolveRules.js') as {
  webResolution: (originModulePath: string, moduleName: string) => unknown;
  LAZY_LISTS: Record<string, string>;
};

const root = path.join(__dirname, '..');
const ANIMATED = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';

describe('the web bundle resolver', () => {
  it.each([
    ['./components/AnimatedFlatList', 'metro/animatedFlatListLazy.js'],
    ['./components/AnimatedSectionList', 'metro/animatedSectionListLazy.js'],
  ])("gives react-native-web's Animated a stand-in for %s", (moduleName, standIn) => {
    expect(webResolution(path.join(root, ANIMATED), moduleName)).toEqual({ type: 'sourceFile', filePath: path.join(root, standIn) });
  });

  it.each<[string, string]>([
    ['./components/AnimatedScrollView', ANIMATED],
    ['./components/AnimatedView', ANIMATED],
    // The stand-ins fetch the real components.
    ['react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList', 'metro/animatedFlatListLazy.js'],
    ['./components/AnimatedFlatList', 'src/components/Anything.tsx'],
  ])('resolves %s from %s as usual', (moduleName, origin) => {
    expect(webResolution(path.join(root, origin), moduleName)).toBeNull();
  });

  it("replaces files that exist in react-native-web, by stand-ins that exist", () => {
    for (const [moduleName, standIn] of Object.entries(LAZY_LISTS)) {
      expect(existsSync(path.join(root, path.dirname(ANIMATED), `${moduleName}.js`))).toBe(true);
      expect(existsSync(standIn)).toBe(true);
    }
  });
});

interface ListHandle {
  scrollToEnd(): void;
}

const scrolled = jest.fn();
const RealList = forwardRef<ListHandle, { title: string }>(function RealList({ title }, ref) {
  useImperativeHandle(ref, () => ({ scrollToEnd: scrolled }));
  return <Text>{title}</Text>;
});

describe('a list fetched when first drawn', () => {
  it('draws nothing until its code arrives, then the real list with the props and the ref', async () => {
    let arrive: (module: { default: typeof RealList }) => void = () => {};
    const load = jest.fn(() => new Promise<{ default: typeof RealList }>((done) => (arrive = done)));
    // A JavaScript module: its component takes the props of the list it fetches.
    const List = lazyList(load, 'List') as unknown as typeof RealList;
    const ref = createRef<ListHandle>();
    render(<List title="一号" ref={ref} />);
    expect(screen.queryByText('一号')).toBeNull();
    await act(async () => arrive({ default: RealList }));
    expect(screen.getByText('一号')).toBeTruthy();
    ref.current?.scrollToEnd();
    expect(scrolled).toHaveBeenCalled();
    // Drawn again later: at once, without a second fetch.
    render(<List title="二号" />);
    expect(screen.getByText('二号')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for code it could not fetch the next time it is drawn', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: RealList });
    // A JavaScript module: its component takes the props of the list it fetches.
    const List = lazyList(load, 'List') as unknown as typeof RealList;
    const first = render(<List title="三号" />);
    await act(async () => {});
    expect(screen.queryByText('三号')).toBeNull();
    first.unmount();
    render(<List title="三号" />);
    expect(await screen.findByText('三号')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
