import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getCurrentRouteName, navigationRef } from '../app/navigation';
import type { AppStore } from '../app/store';
import { renderWithStore } from '../test/renderWithStore';
import { screenOperations } from '../utils/screen';
import { getResetAction } from '../utils/Utils';
// The stack's code is fetched after the first frame in the app; here it is loaded up front.
import './StackNavigator';
import Navigator from './Navigator';
import { forFadeIn, stackOptions, transitionEasing } from './stackOptions';

// The navigator needs none of the app's models.
jest.mock('../models', () => ({ firstModels: [], laterNamespaces: [], requireLaterModels: () => [] }));
// The screens built so far stand in as plain pages (their route names on them), as the ones not built yet do.
jest.mock('./cargo/Subscibe', () => ({ __esModule: true, default: jest.requireActual<typeof import('./Placeholder')>('./Placeholder').placeholder('Subscibe') }));
jest.mock('./cargo/Home', () => ({ __esModule: true, default: jest.requireActual<typeof import('./Placeholder')>('./Placeholder').placeholder('Home') }));
jest.mock('./cargo/GoodsDetail', () => ({ __esModule: true, default: jest.requireActual<typeof import('./Placeholder')>('./Placeholder').placeholder('GoodsDetail') }));
jest.mock('../utils/toast');

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface StateRoute {
  name: string;
  params?: Record<string, unknown>;
  state?: { index: number; routes: { name: string }[] };
}

function stack(): StateRoute[] {
  return (navigationRef.getRootState()?.routes ?? []) as StateRoute[];
}

function names(): string[] {
  return stack().map((route) => route.name);
}

function selectedTab(): string | undefined {
  const main = stack().find((route) => route.name === 'Main');
  const tabs = main?.state;
  return tabs ? tabs.routes[tabs.index].name : (main?.params?.screen as string | undefined);
}

async function renderNavigator(): Promise<{ store: AppStore; ops: ReturnType<typeof screenOperations> }> {
  const { store } = renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <Navigator />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return { store, ops: screenOperations(store.dispatch) };
}

async function step(run: () => void) {
  await act(async () => {
    run();
  });
}

describe('the stack', () => {
  it('starts on Login and mirrors the navigator into the router slice', async () => {
    const { store, ops } = await renderNavigator();
    expect(names()).toEqual(['Login']);
    await step(() => ops.goRouter('GoodsDetail', { id: '7' }));
    const router = store.getState().router;
    expect(router.routes.map((route) => route.name)).toEqual(['Login', 'GoodsDetail']);
    expect(router.routes[1].params).toEqual({ id: '7' });
    // The stand-in screen shows its route on the page, and the header the route's title from the table.
    expect(await screen.findByText('GoodsDetail')).toBeTruthy();
    expect(await screen.findByText('货源详情')).toBeTruthy();
  });

  it('goRouter goes back to a route the stack holds, merging the parameters', async () => {
    const { ops } = await renderNavigator();
    await step(() => ops.goRouter('Authentication', { isOrder: true, senderId: 1 }));
    await step(() => ops.goRouter('CashOut'));
    await step(() => ops.goRouter('PayRecord'));
    expect(names()).toEqual(['Login', 'Authentication', 'CashOut', 'PayRecord']);
    await step(() => ops.goRouter('Authentication', { senderId: 2 }));
    expect(names()).toEqual(['Login', 'Authentication']);
    expect(stack()[1].params).toEqual({ isOrder: true, senderId: 2 });
  });

  it('goRouter opens a new screen for a route the stack does not hold, push and replace as named', async () => {
    const { ops } = await renderNavigator();
    await step(() => ops.goRouter('Address'));
    await step(() => ops.goReplace('AddressEdit', { title: '新增地址' }));
    expect(names()).toEqual(['Login', 'AddressEdit']);
    await step(() => ops.goBack());
    expect(names()).toEqual(['Login']);
    // Going back from the only screen changes nothing.
    await step(() => ops.goBack());
    expect(names()).toEqual(['Login']);
  });

  it.each(['Home', 'Subscibe', 'Order', 'Mine'])('goRouter(%s) goes back to Main and selects that tab', async (tab) => {
    const { ops } = await renderNavigator();
    await step(() => ops.resetRouter('Main'));
    await step(() => ops.goRouter('GoodsDetail', { id: '1' }));
    await step(() => ops.goRouter('OrderDetail', { id: '2' }));
    await step(() => ops.goRouter(tab as never));
    await waitFor(() => expect(selectedTab()).toBe(tab));
    expect(names()).toEqual(['Main']);
    expect(getCurrentRouteName()).toBe('Main');
  });

  it('a tab route opens Main when the stack does not hold it yet', async () => {
    const { ops } = await renderNavigator();
    await step(() => ops.goRouter('Order'));
    expect(names()).toEqual(['Login', 'Main']);
    await waitFor(() => expect(selectedTab()).toBe('Order'));
  });
});

describe('resets', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem('TOKEN_INFO', JSON.stringify({ accessToken: 't' }));
    await AsyncStorage.setItem('USER_INFO', JSON.stringify({ id: 'm1' }));
  });

  async function storedLogin() {
    // Writes and removals are started, not awaited, by the storage facade.
    await new Promise((done) => setTimeout(done, 0));
    return [await AsyncStorage.getItem('TOKEN_INFO'), await AsyncStorage.getItem('USER_INFO')];
  }

  it.each([
    ['resetRouter', (ops: ReturnType<typeof screenOperations>) => ops.resetRouter('Wallet'), ['Wallet']],
    ['goTop', (ops: ReturnType<typeof screenOperations>) => ops.goTop(), ['Main']],
  ])('%s leaves one screen and keeps the stored login', async (_name, run, expected) => {
    const { ops } = await renderNavigator();
    await step(() => ops.goRouter('Main'));
    await step(() => ops.goRouter('GoodsDetail', { id: '1' }));
    await step(() => ops.goRouter('Map'));
    await step(() => run(ops));
    expect(names()).toEqual(expected);
    expect(await storedLogin()).toEqual([JSON.stringify({ accessToken: 't' }), JSON.stringify({ id: 'm1' })]);
  });

  it('the reset to Login clears the stored login; the reset to Main keeps it', async () => {
    const { store } = await renderNavigator();
    await step(() => store.dispatch(getResetAction('Main')));
    expect(names()).toEqual(['Main']);
    expect(await storedLogin()).toEqual([JSON.stringify({ accessToken: 't' }), JSON.stringify({ id: 'm1' })]);
    await step(() => store.dispatch(getResetAction('Login')));
    expect(names()).toEqual(['Login']);
    expect(await storedLogin()).toEqual([null, null]);
  });
});

describe('the publish tab', () => {
  it('opens Publish above the tabs and going back returns to the tab selected before', async () => {
    const { ops } = await renderNavigator();
    await step(() => ops.resetRouter('Main'));
    await step(() => ops.goRouter('Order'));
    const publishTab = await screen.findByText('发布');
    await step(() => fireEvent.press(publishTab));
    await waitFor(() => expect(names()).toEqual(['Main', 'Publish']));
    expect(selectedTab()).toBe('Order');
    await step(() => ops.goBack());
    expect(names()).toEqual(['Main']);
    expect(selectedTab()).toBe('Order');
  });

  it('shows the five tab labels in order', async () => {
    const { ops } = await renderNavigator();
    await step(() => ops.resetRouter('Main'));
    const labels = await screen.findAllByText(/^(首页|订阅|发布|订单|我的)$/);
    expect(labels.map((label) => label.props.children)).toEqual(['首页', '订阅', '发布', '订单', '我的']);
  });

  it("gives Main's header the selected tab's title", async () => {
    const { ops } = await renderNavigator();
    await step(() => ops.resetRouter('Main'));
    await step(() => ops.goRouter('Subscibe'));
    // The stand-in tab shows its route on the page, and Main's header takes the tab's title.
    await waitFor(() => expect(screen.getByText('Subscibe')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('订阅路线')).toBeTruthy());
    expect(screen.queryByText('Main')).toBeNull();
  });

  it("hides Main's header bar on the Mine tab only", async () => {
    const { ops } = await renderNavigator();
    await step(() => ops.resetRouter('Main'));
    await step(() => ops.goRouter('Subscibe'));
    await waitFor(() => expect(screen.getByText('订阅路线')).toBeTruthy());
    await step(() => ops.goRouter('Mine'));
    await screen.findByText('退出登录');
    // Mine gives no title: a header bar would show the stack route's name.
    expect(screen.queryByText('Main')).toBeNull();
    expect(screen.queryByText('订阅路线')).toBeNull();
    await step(() => ops.goRouter('Subscibe'));
    await waitFor(() => expect(screen.getByText('订阅路线')).toBeTruthy());
  });
});

describe('the transition', () => {
  it.each([
    [0, 0],
    [0.5, 1 - 0.5 ** 4],
    [0.25, 1 - 0.75 ** 4],
    [1, 1],
  ])('eases out with power 4 at t=%p', (t, progress) => {
    expect(transitionEasing(t)).toBeCloseTo(progress, 10);
  });

  it.each(['open', 'close'] as const)('runs its %s animation for 300 ms, eased out', (way) => {
    const { Animated } = jest.requireActual<typeof import('react-native')>('react-native');
    const spec = stackOptions.transitionSpec?.[way];
    if (spec?.animation !== 'timing') throw new Error('a timed transition');
    jest.useFakeTimers();
    try {
      const progress = new Animated.Value(0);
      Animated.timing(progress, { ...spec.config, toValue: 1, useNativeDriver: false }).start();
      const at = (ms: number) => {
        jest.advanceTimersByTime(ms);
        return (progress as unknown as { __getValue(): number }).__getValue();
      };
      expect(at(150)).toBeCloseTo(1 - 0.5 ** 4, 1);
      expect(at(140)).toBeLessThan(1);
      expect(at(30)).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [0, 0],
    [0.005, 0.5],
    [0.01, 1],
    [0.5, 1],
    [1, 1],
  ])('the incoming screen at progress %p has opacity %p and does not move', (progress, opacity) => {
    const { Animated } = jest.requireActual<typeof import('react-native')>('react-native');
    const value = new Animated.Value(progress);
    const style = forFadeIn({
      current: { progress: value },
      index: 3,
    } as unknown as Parameters<typeof forFadeIn>[0]);
    const cardStyle = style.cardStyle as unknown as { opacity: { __getValue(): number }; transform?: unknown };
    expect(cardStyle.opacity.__getValue()).toBeCloseTo(opacity, 5);
    expect(cardStyle.transform).toBeUndefined();
  });
});
