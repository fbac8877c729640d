/*
 * Plays out an expired login from the HTTP answer to the screen stack. The test stores a login,
 * mounts a stack navigator whose state changes are sent to the store through routerSync, and
 * installs a session handler that dispatches the reset to Login. After three navigations, one
 * request gets code 401 from the test server. The checks then read both ends: the routes mirrored
 * in the store, and the token and login left in Storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flushNavigationQueue, NavigationActions, navigationRef, routerSync } from '../app/navigation';
import { makeStore } from '../app/store';
import * as DropMsg from '../libs/DropMsg';
import { startTestServer, type TestServer } from '../test/httpServer';
import { nodeTransport } from '../test/nodeTransport';
import { get, setSessionExpiredHandler, setTransport } from './request';
import { getResetAction } from './Utils';
import Storage from './Storage';

jest.mock('./toast');
jest.mock('../libs/DropMsg');

let mockBaseUrl = '';
// The getter reads mockBaseUrl at each access, because the server's port is known only once
// beforeAll has run. Jest lifts this call above the imports and lets its factory use outer
// variables whose names begin with "mock".
jest.mock('./settings', () => ({
  __esModule: true,
  default: {
    get baseUrl() {
      return mockBaseUrl;
    },
  },
}));

const Stack = createStackNavigator();
const Page = () => <Text>page</Text>;
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  mockBaseUrl = `${server.origin}/api/`;
  setTransport(nodeTransport().transport);
});

afterAll(async () => {
  setTransport(null);
  setSessionExpiredHandler(null);
  await server.close();
});

it('an expired login several screens deep leaves the login screen alone, with the login forgotten', async () => {
  await AsyncStorage.clear();
  Storage.setToken({ accessToken: 'expired' });
  Storage.setLogin({ id: 'm1' });
  const store = makeStore({ models: [] });
  setSessionExpiredHandler(() => void store.dispatch(getResetAction('Login')));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} onReady={flushNavigationQueue} onStateChange={(state) => void store.dispatch(routerSync(state))}>
        <Stack.Navigator initialRouteName="Login">
          {['Login', 'Main', 'GoodsDetail', 'Map'].map((name) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => {
    await store.dispatch(NavigationActions.navigate({ routeName: 'Main' }));
    await store.dispatch(NavigationActions.navigate({ routeName: 'GoodsDetail', params: { id: '1' } }));
    await store.dispatch(NavigationActions.navigate({ routeName: 'Map' }));
  });
  // Establishes the starting depth: without four routes here, the single Login route expected at
  // the end would prove nothing about the reset.
  expect(store.getState().router.routes.map((route) => route.name)).toEqual(['Login', 'Main', 'GoodsDetail', 'Map']);

  server.handle(() => ({ body: { code: 401, msg: '登录失效' } }));
  let result: Awaited<ReturnType<typeof get>> | undefined;
  await act(async () => {
    result = await get('blade-web/order/carrierOrderList', { current: 1, size: 10 });
  });

  expect(result?.ret.code).toBe(0);
  // Node lower-cases incoming header names, hence accesstoken. The old token must have gone out
  // with the request, since it is forgotten only after the answer.
  expect(server.seen[server.seen.length - 1].headers.accesstoken).toBe('expired');
  expect(store.getState().router.routes.map((route) => route.name)).toEqual(['Login']);
  expect(DropMsg.warn).toHaveBeenCalledWith('用户登录超时,请重新登录!');
  await expect(Storage.getToken()).resolves.toBe(false);
  await expect(Storage.getLogin()).resolves.toBe(false);
});
