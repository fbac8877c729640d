/*
 * Drives the store's navigation actions against a real React Navigation container, then checks the
 * translation and the slice reducer as plain functions. In the mounted tests a dispatched action
 * goes through the store's middleware to the navigator, or into the queue while none is ready, and
 * the navigator's new state comes back through `routerSync` into the `router` slice.
 * `navigationRef` and the queue belong to the module, not to a store, so tests share them. All
 * mounted tests but the queue one therefore wait for `isReady()` before they dispatch.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer, StackActions as NavigatorStackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  clearNavigationQueue,
  flushNavigationQueue,
  getCurrentRouteName,
  NavigationActions,
  navigationRef,
  routerReducer,
  routerSync,
  StackActions,
  toNavigatorAction,
} from './navigation';
import { makeStore, type AppStore } from './store';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const Page = () => <Text>page</Text>;

/**
 * Home comes first and is the tab shown by default; Order has to exist because the reset test
 * lands on it through `params.screen`.
 */
function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Page} />
      <Tabs.Screen name="Order" component={Page} />
    </Tabs.Navigator>
  );
}

/**
 * With initial metrics the provider renders its children at once; otherwise it waits for a native
 * measurement that does not come under Jest, and the navigator would not mount.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function mount(store: AppStore) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => {
          // The starting state is not a change, so `onStateChange` does not report it; this puts
          // it into the slice before queued actions alter it.
          void store.dispatch(routerSync(navigationRef.getRootState()));
          // Without this call, queued actions would wait until the next navigation action reached
          // the middleware.
          flushNavigationQueue();
        }}
        onStateChange={(state) => void store.dispatch(routerSync(state))}
      >
        <Stack.Navigator initialRouteName="Login">
          {['Login', 'GoodsDetail', 'Publish', 'Wallet'].map((name) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ))}
          <Stack.Screen name="Main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Reads the navigator itself, not the slice. It gives undefined until the navigator is ready,
 * which lets `waitFor` simply try again.
 */
const names = () => navigationRef.getRootState()?.routes.map((route) => route.name);

// An action left in the queue by one test would otherwise be performed in the next test's
// navigator as soon as that became ready.
beforeEach(() => clearNavigationQueue());

describe('the bridge to the navigator', () => {
  it('queues actions put before the navigator is ready and hands them over on ready', async () => {
    const store = makeStore({ models: [] });
    void store.dispatch(NavigationActions.navigate({ routeName: 'GoodsDetail', params: { id: '1' } as never }));
    void store.dispatch(StackActions.push({ routeName: 'Wallet' }));
    mount(store);
    // The queue is emptied from the front, so GoodsDetail opens before Wallet, both above the
    // initial Login.
    await waitFor(() => expect(names()).toEqual(['Login', 'GoodsDetail', 'Wallet']));
    expect(store.getState().router.routes.map((route) => route.name)).toEqual(['Login', 'GoodsDetail', 'Wallet']);
  });

  it('ignores unknown routes and going back from the only screen', async () => {
    // React Navigation reports an unhandled action through `console.error` in development, so the
    // spy shows whether one got through.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const store = makeStore({ models: [] });
      mount(store);
      await waitFor(() => expect(navigationRef.isReady()).toBe(true));
      await act(async () => {
        // `toNavigatorAction` gives null for this name, so nothing is dispatched to the navigator.
        await store.dispatch(NavigationActions.navigate({ routeName: 'NoSuchRoute' as never, params: { id: '1' } as never }));
        // Login is the only screen, so `canGoBack()` is false and `perform` drops the action.
        await store.dispatch(NavigationActions.back());
      });
      expect(names()).toEqual(['Login']);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('push opens a second screen of a route the stack holds; navigate goes back to it', async () => {
    const store = makeStore({ models: [] });
    mount(store);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => {
      await store.dispatch(StackActions.push({ routeName: 'GoodsDetail', params: { id: '1' } as never }));
      await store.dispatch(StackActions.push({ routeName: 'GoodsDetail', params: { id: '2' } }));
    });
    expect(names()).toEqual(['Login', 'GoodsDetail', 'GoodsDetail']);
    await act(async () => {
      // The navigate record carries `pop: true`, so the stack returns to the Login it holds and
      // drops both GoodsDetail screens instead of adding a second Login.
      await store.dispatch(NavigationActions.navigate({ routeName: 'Login' }));
    });
    expect(names()).toEqual(['Login']);
  });

  it('the reset leaves the one route, and the current route counts every tab as Main', async () => {
    const store = makeStore({ models: [] });
    mount(store);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => {
      await store.dispatch(NavigationActions.navigate({ routeName: 'GoodsDetail' }));
      // Order is a tab, so the reset route becomes `Main` with `{ screen: 'Order' }`; the
      // GoodsDetail opened just before gives the reset something to remove.
      await store.dispatch(StackActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName: 'Order' })] }));
    });
    expect(names()).toEqual(['Main']);
    // Without an argument the name comes from the mounted navigator; the next check takes it from
    // the slice. Both look at the root stack only, where the selected tab is hidden inside `Main`.
    expect(getCurrentRouteName()).toBe('Main');
    expect(getCurrentRouteName(store.getState().router)).toBe('Main');
  });
});

describe('the navigator actions', () => {
  it.each([
    [NavigationActions.navigate({ routeName: 'GoodsDetail', params: { id: '9' } }), { type: 'NAVIGATE', payload: { name: 'GoodsDetail', params: { id: '9' }, merge: true, pop: true } }],
    [NavigationActions.navigate({ routeName: 'Mine' }), { type: 'NAVIGATE', payload: { name: 'Main', params: { screen: 'Mine' }, merge: true, pop: true } }],
    [NavigationActions.navigate({ routeName: 'PublishTab' }), { type: 'NAVIGATE', payload: { name: 'Publish', merge: true, pop: true } }],
    [StackActions.replace({ routeName: 'ResultPage', params: { type: 'x' } }), { type: 'REPLACE', payload: { name: 'ResultPage', params: { type: 'x' } } }],
    [NavigationActions.back(), { type: 'GO_BACK' }],
    [
      StackActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName: 'Login' })] }),
      { type: 'RESET', payload: { index: 0, routes: [{ name: 'Login' }] } },
    ],
  ])('%p becomes %p', (action, expected) => {
    // `toMatchObject` tolerates extra keys, such as the `params: undefined` that a route without
    // parameters carries.
    expect(toNavigatorAction(action)).toMatchObject(expected);
  });

  // The records are written without the navigator's code; they must stay exactly React Navigation's own.
  it.each([
    [NavigationActions.navigate({ routeName: 'GoodsDetail', params: { id: '9' } }), CommonActions.navigate('GoodsDetail', { id: '9' }, { merge: true, pop: true })],
    [NavigationActions.navigate({ routeName: 'Login' }), CommonActions.navigate('Login', undefined, { merge: true, pop: true })],
    [StackActions.push({ routeName: 'Wallet', params: { a: 1 } as never }), NavigatorStackActions.push('Wallet', { a: 1 })],
    [StackActions.replace({ routeName: 'ResultPage', params: { type: 'x' } }), NavigatorStackActions.replace('ResultPage', { type: 'x' })],
    [NavigationActions.back(), CommonActions.goBack()],
    [
      StackActions.reset({ index: 1, actions: [NavigationActions.navigate({ routeName: 'Main' }), NavigationActions.navigate({ routeName: 'Wallet' })] }),
      CommonActions.reset({ index: 1, routes: [{ name: 'Main', params: undefined }, { name: 'Wallet', params: undefined }] }),
    ],
  ])('%p is the navigator\'s own record %p', (action, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so only real differences from
    // the library's records fail.
    expect(toNavigatorAction(action)).toEqual(expected);
  });

  it('gives nothing for a route outside the map', () => {
    expect(toNavigatorAction(NavigationActions.navigate({ routeName: 'Nowhere' as never }))).toBeNull();
    // Unknown steps are filtered out of a reset; with no route left the whole action becomes null
    // rather than a reset to an empty stack.
    expect(toNavigatorAction(StackActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName: 'Nowhere' as never })] }))).toBeNull();
  });
});

describe('the router slice', () => {
  it('starts as the single route Login and takes every state the navigator reports', () => {
    const initial = routerReducer(undefined, { type: '@@init' });
    expect(initial.routes.map((route) => route.name)).toEqual(['Login']);
    expect(getCurrentRouteName(initial)).toBe('Login');
    const next = { index: 1, routes: [{ key: 'a', name: 'Login' }, { key: 'b', name: 'Wallet' }] };
    // `toBe` shows that the reported state is stored as the same object, not copied.
    expect(routerReducer(initial, routerSync(next))).toBe(next);
    // An undefined report, which `getRootState()` gives before the navigator is ready, keeps the
    // last known state.
    expect(routerReducer(next, routerSync(undefined))).toBe(next);
    // Navigation actions leave the slice alone; it moves only when the navigator reports the
    // outcome.
    expect(routerReducer(next, NavigationActions.back())).toBe(next);
  });
});
