import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Provider } from 'react-redux';

import { makeStore, type AppStore } from '../app/store';
import { defineModel, type Action } from '../app/types';
import { canOpenURL, openURL } from '../platform/links';
import {
  BaseScreen,
  CheckVersionContext,
  getLoadStatus,
  openLink,
  screenOperations,
  setRouteNavigationContext,
  useScreen,
  useWhenShown,
  withScreenProps,
} from './screen';
import { size } from './theme';
import Toast from './toast';

jest.mock('../models', () => ({ firstModels: [], laterNamespaces: [], requireLaterModels: () => [] }));
jest.mock('../platform/links', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('./toast');

const seen: Action[] = [];
const echo = defineModel({
  namespace: 'echo',
  state: {},
  reducers: {},
  effects: {
    async answer(action: Action) {
      seen.push(action);
      return { answered: action.payload };
    },
  },
});

function storeWithEcho(): AppStore {
  return makeStore({ models: [echo] });
}

beforeEach(() => {
  jest.clearAllMocks();
  seen.length = 0;
});

describe('getLoadStatus', () => {
  const loading = (effects: Record<string, boolean>) => ({ effects });
  it.each([
    ['one of the types runs, the other never ran', ['user/getUserInfo', 'user/login'], { 'user/login': true }, true],
    ['all listed effects ended', ['user/login'], { 'user/login': false }, false],
    ['only an unlisted effect runs', ['goods/getGoods'], { 'user/login': true }, false],
    ['an empty list', [], { 'user/login': true }, false],
  ])('%s', (_name, types, effects, busy) => {
    expect(getLoadStatus(types.map((type) => ({ type })), loading(effects))).toBe(busy);
  });

  it('treats a missing busy-flag slice as idle', () => {
    expect(getLoadStatus([{ type: 'user/login' }], undefined)).toBe(false);
  });
});

describe('openLink', () => {
  const canOpen = canOpenURL as jest.Mock;
  const open = openURL as jest.Mock;

  it('opens an address the platform can open', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(undefined);
    await openLink('tel:4000000000');
    expect(open).toHaveBeenCalledWith('tel:4000000000');
    expect(Toast.fail).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['no app opens it', () => canOpen.mockResolvedValue(false), '不支持的命令:[iosamap://path?x=1]'],
    ['asking fails', () => canOpen.mockRejectedValue(new Error('no')), 'Open Error'],
    [
      'opening fails',
      () => {
        canOpen.mockResolvedValue(true);
        open.mockRejectedValue(new Error('no'));
      },
      'Open Error',
    ],
  ])('tells the user when %s', async (_name, arrange, text) => {
    arrange();
    await openLink('iosamap://path?x=1');
    expect(Toast.fail).toHaveBeenCalledWith(text);
    expect(Toast.fail).toHaveBeenCalledTimes(1);
  });
});

// The test model's effect is not one of the app's; it borrows the type of one that takes any record.
const ECHO = 'echo/answer' as 'user/getMyDetailInfo';

describe('dispatch', () => {
  it("puts {type, payload, key, callBack} and resolves to the effect's result", async () => {
    const store = storeWithEcho();
    const callBack = () => {};
    const result = await screenOperations(store.dispatch).dispatch(ECHO, { n: 1 }, 'k', callBack);
    expect(result).toEqual({ answered: { n: 1 } });
    expect(seen[0]).toEqual({ type: 'echo/answer', payload: { n: 1 }, key: 'k', callBack });
  });

  it('sends an empty payload by default', async () => {
    await screenOperations(storeWithEcho().dispatch).dispatch(ECHO);
    expect(seen[0].payload).toEqual({});
  });
});

describe('the two forms of the base', () => {
  it('useScreen offers the operations, the store of the provider and the route handle', async () => {
    // As the stack's code does when it arrives.
    setRouteNavigationContext(NavigationContext);
    const store = storeWithEcho();
    const setParams = jest.fn();
    const checkVersion = jest.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store as never}>
        <CheckVersionContext.Provider value={checkVersion}>
          <NavigationContext.Provider value={{ setParams } as never}>{children}</NavigationContext.Provider>
        </CheckVersionContext.Provider>
      </Provider>
    );
    const { result } = renderHook(() => useScreen(), { wrapper });
    expect(await result.current.dispatch(ECHO, { a: 1 })).toEqual({ answered: { a: 1 } });
    result.current.setNavParams({ title: '新标题' });
    expect(setParams).toHaveBeenCalledWith({ title: '新标题' });
    result.current.checkVersion(true, true);
    expect(checkVersion).toHaveBeenCalledWith(true, true);
  });

  it('BaseScreen offers the same operations to class screens', async () => {
    const setParams = jest.fn();
    const store = storeWithEcho();
    class Probe extends BaseScreen {
      render() {
        return <Text>probe</Text>;
      }
    }
    let instance: Probe | null = null;
    render(<Probe ref={(probe) => {
      instance = probe;
    }} navigation={{ setParams }} dispatch={store.dispatch} />);
    const probe = instance as unknown as Probe;
    expect(await probe.dispatch(ECHO, { b: 2 })).toEqual({ answered: { b: 2 } });
    probe.setNavParams({ title: 'x' });
    expect(setParams).toHaveBeenCalledWith({ title: 'x' });
    render(probe.get1PxRow());
    expect(screen.toJSON()).toMatchObject({
      props: { style: { height: size(1), borderWidth: size(1), borderColor: '#F2F2F2', alignSelf: 'stretch' } },
    });
  });
});

describe('useWhenShown', () => {
  /** A route handle whose focus events the test sends. */
  function routeHandle(focused: boolean) {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const handle = {
      setParams: jest.fn(),
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event].push(listener);
        return () => {
          listeners[event] = listeners[event].filter((l) => l !== listener);
        };
      },
    };
    const send = (event: 'focus' | 'blur') => act(() => listeners[event].forEach((l) => l()));
    return { handle, send, listening: () => listeners.focus.length + listeners.blur.length };
  }

  it.each([
    ['drawn in front', true, ['focus', 'blur', 'focus', 'focus', 'blur', 'blur', 'focus'], 3],
    ['drawn behind another screen', false, ['focus', 'blur', 'focus'], 2],
  ] as const)('runs once per coming to the front when %s', (_case, focused, events, runs) => {
    setRouteNavigationContext(NavigationContext);
    const { handle, send, listening } = routeHandle(focused);
    const onShown = jest.fn();
    const wrapper = ({ children }: { children: ReactNode }) => <NavigationContext.Provider value={handle as never}>{children}</NavigationContext.Provider>;
    const { unmount } = renderHook(() => useWhenShown(onShown), { wrapper });
    for (const event of events) send(event);
    expect(onShown).toHaveBeenCalledTimes(runs);
    unmount();
    expect(listening()).toBe(0);
  });

  it('runs once, when drawn, without a route handle', () => {
    const onShown = jest.fn();
    const { rerender } = renderHook(() => useWhenShown(onShown));
    rerender({});
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});

describe('withScreenProps', () => {
  it("gives a route screen the root's checkVersion and keeps one wrapper per screen", () => {
    const checkVersion = jest.fn();
    function Mine({ checkVersion: check }: { checkVersion: (a: boolean, b?: boolean) => void }) {
      check(true, true);
      return <Text>mine</Text>;
    }
    const Wrapped = withScreenProps(Mine);
    expect(withScreenProps(Mine)).toBe(Wrapped);
    render(
      <CheckVersionContext.Provider value={checkVersion}>
        <Wrapped />
      </CheckVersionContext.Provider>,
    );
    expect(checkVersion).toHaveBeenCalledWith(true, true);
  });
});
