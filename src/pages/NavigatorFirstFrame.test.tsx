import { act, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getCurrentRouteName, navigationRef } from '../app/navigation';
import { renderWithStore } from '../test/renderWithStore';
import { screenOperations } from '../utils/screen';
import Navigator, { STACK_RETRY_MS } from './Navigator';

jest.mock('../models', () => ({ models: [] }));
jest.mock('../utils/toast');

// The stack's code can fail to arrive (a chunk the browser could not fetch) until `mockFetchable` is set (a factory that throws is run again at the next require).
let mockFetchable = false;
jest.mock('./StackNavigator', () => {
  if (!mockFetchable) throw new Error('the chunk could not be fetched');
  return jest.requireActual('./StackNavigator');
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

it('draws the login screen before the stack, asks again for the stack\'s code after a failure, then carries out the navigation asked meanwhile', async () => {
  jest.useFakeTimers();
  const { store } = renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <Navigator />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('忘记密码')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);
  // Asked for before the stack is there: waits in the navigation queue.
  screenOperations(store.dispatch).goRouter('Register');
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByText('忘记密码')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);

  mockFetchable = true;
  await act(async () => {
    jest.advanceTimersByTime(STACK_RETRY_MS);
  });
  jest.useRealTimers();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
  await waitFor(() => expect(getCurrentRouteName()).toBe('Register'));
  expect((navigationRef.getRootState()?.routes ?? []).map((route) => route.name)).toEqual(['Login', 'Register']);
});
