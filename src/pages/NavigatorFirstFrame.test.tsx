import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getCurrentRouteName, navigationRef } from '../app/navigation';
import { renderWithStore } from '../test/renderWithStore';
import { typeInto } from '../test/screenKit';
import { screenOperations } from '../utils/screen';
import Navigator, { STACK_RETRY_MS } from './Navigator';

jest.mock('../models', () => ({ firstModels: [], laterNamespaces: [], requireLaterModels: () => [] }));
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

describe('the stack taking over the first screen', () => {
  const realStack = () => jest.requireActual<typeof import('./StackNavigator')>('./StackNavigator').default;

  function renderHeld() {
    let arrive: () => void = () => {};
    const loadStack = jest.fn(() => new Promise<ReturnType<typeof realStack>>((done) => (arrive = () => done(realStack()))));
    const rendered = renderWithStore(
      <SafeAreaProvider initialMetrics={metrics}>
        <Navigator loadStack={loadStack} />
      </SafeAreaProvider>,
    );
    return { ...rendered, arrive: () => act(async () => arrive()) };
  }

  it('takes over at once when the code arrives while the first screen is untouched', async () => {
    const { arrive } = renderHeld();
    await arrive();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  });

  it('keeps a first screen the user has started on, with what was typed, until the first navigation', async () => {
    const { store, arrive } = renderHeld();
    const phone = screen.getByPlaceholderText('请输入手机号');
    fireEvent(phone, 'touchStart');
    typeInto('请输入手机号', '13800000002');
    await arrive();
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(navigationRef.isReady()).toBe(false);
    expect(screen.getByDisplayValue('13800000002')).toBeTruthy();

    await act(async () => screenOperations(store.dispatch).goRouter('ForgotPwd', { title: '忘记密码' }));
    await waitFor(() => expect(getCurrentRouteName()).toBe('ForgotPwd'));
    expect((navigationRef.getRootState()?.routes ?? []).map((route) => route.name)).toEqual(['Login', 'ForgotPwd']);
  });
});
