import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../app/navigation';
import { renderWithStore } from '../test/renderWithStore';
import { screenOperations } from '../utils/screen';
// The stack's code is fetched after the first frame in the app; here it is loaded up front.
import './StackNavigator';
import Navigator from './Navigator';

jest.mock('../models', () => ({ firstModels: [], laterNamespaces: [], requireLaterModels: () => [] }));
// The screens built so far stand in as plain pages (their route names on them), as the ones not built yet do.
jest.mock('./cargo/Subscibe', () => ({ __esModule: true, default: jest.requireActual<typeof import('./Placeholder')>('./Placeholder').placeholder('Subscibe') }));
jest.mock('./cargo/Home', () => ({ __esModule: true, default: jest.requireActual<typeof import('./Placeholder')>('./Placeholder').placeholder('Home') }));
jest.mock('./cargo/GoodsDetail', () => ({ __esModule: true, default: jest.requireActual<typeof import('./Placeholder')>('./Placeholder').placeholder('GoodsDetail') }));

const mockOptionCalls = { count: 0 };
// Stand-in tab lines: Home gives its header a button (a new function on every call, as the table writes them).
jest.mock('./routeTable', () => {
  const actual = jest.requireActual<typeof import('./routeTable')>('./routeTable');
  const { routeScreen } = jest.requireActual<typeof import('./routeScreen')>('./routeScreen');
  const { Text } = jest.requireActual('react-native');
  const standIn = (name: 'Home' | 'Subscibe') =>
    routeScreen(actual.tabScreens[name], () => {
      mockOptionCalls.count++;
      return name === 'Home' ? { title: '货源大厅', headerRight: () => <Text>筛选</Text> } : { title: `title ${name}` };
    });
  return { ...actual, tabScreens: { ...actual.tabScreens, Home: standIn('Home'), Subscibe: standIn('Subscibe') } };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function openTabs() {
  const { store } = renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <Navigator />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  const ops = screenOperations(store.dispatch);
  await act(async () => ops.resetRouter('Main'));
  return ops;
}

it("Main's header shows the selected tab's title and buttons, and only that tab's", async () => {
  const ops = await openTabs();
  expect(await screen.findByText('筛选')).toBeTruthy();
  expect(screen.getByText('货源大厅')).toBeTruthy();

  await act(async () => ops.goRouter('Subscibe'));
  expect(await screen.findByText('title Subscibe')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('筛选')).toBeNull());

  await act(async () => ops.goRouter('Home'));
  expect(await screen.findByText('筛选')).toBeTruthy();
});

it('the header hand-over settles instead of re-rendering for ever', async () => {
  await openTabs();
  await screen.findByText('筛选');
  await act(() => new Promise((done) => setTimeout(done, 300)));
  const settled = mockOptionCalls.count;
  await act(() => new Promise((done) => setTimeout(done, 500)));
  expect(mockOptionCalls.count).toBe(settled);
});

it("Main's header keeps the stack's title style: 18 in normal weight", async () => {
  const ops = await openTabs();
  for (const [tab, title] of [
    ['Home', '货源大厅'],
    ['Subscibe', 'title Subscibe'],
  ]) {
    await act(async () => ops.goRouter(tab as never));
    const style = StyleSheet.flatten((await screen.findByText(title)).props.style);
    expect(style).toMatchObject({ fontSize: 18, fontWeight: 'normal' });
  }
});
