import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AntProvider from '@ant-design/react-native/lib/provider';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../app/navigation';
import { colors } from '../utils/theme';
import type { Action, AppDispatch } from '../app/types';
import { warn } from '../libs/DropMsg';
import { push } from '../platform/push';
import { hideSplash } from '../platform/splash';
import { navigationActions, renderWithStore } from '../test/renderWithStore';
import { alert } from '../utils/alert';
import { screenOperations } from '../utils/screen';
import { getSessionExpiredHandler } from '../utils/request';
import Storage from '../utils/Storage';
import Toast from '../utils/toast';
import { agreeToPrivacy } from '../utils/privacyConsent';
import Root, { openAppLink, parseAppLink, type RootProps } from './Root';

type Listener<T> = ((value: T) => void) | null;

const mockMemberDetail = jest.fn<Promise<Record<string, unknown>>, []>();
const mockListeners: {
  push: Listener<{ title: string; body: string }>;
  url: Listener<string>;
  appState: Listener<string>;
  back: (() => boolean) | null;
} = { push: null, url: null, appState: null, back: null };
const mockCheckRemote = jest.fn();
const mockCheckerMounted = jest.fn();

jest.mock('../models', () => {
  const { updateData } = jest.requireActual('../models/reducers');
  return {
    laterNamespaces: [],
    requireLaterModels: () => [],
    firstModels: [
      {
        namespace: 'user',
        state: { memberInfo: {} },
        reducers: { updateData },
        effects: {
          async getMyDetailInfo(_action: unknown, { put }: { put: (action: object) => Promise<unknown> }) {
            const memberInfo = await mockMemberDetail();
            await put({ type: 'updateData', payload: { memberInfo } });
            return memberInfo;
          },
        },
      },
    ],
  };
});
jest.mock('../platform/push', () => ({
  push: {
    addMessageListener: jest.fn((listener) => {
      mockListeners.push = listener;
      return () => (mockListeners.push = null);
    }),
    getInitialMessage: jest.fn(async () => null),
    bindAlias: jest.fn(),
  },
}));
jest.mock('../platform/links', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
  getInitialURL: jest.fn(async () => null),
  addURLListener: jest.fn((listener) => {
    mockListeners.url = listener;
    return () => (mockListeners.url = null);
  }),
}));
jest.mock('../platform/appState', () => ({
  addAppStateListener: jest.fn((listener) => {
    mockListeners.appState = listener;
    return () => (mockListeners.appState = null);
  }),
}));
jest.mock('../platform/backKey', () => ({
  addBackListener: jest.fn((handler) => {
    mockListeners.back = handler;
    return () => (mockListeners.back = null);
  }),
  showShortToast: jest.fn(),
}));
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(async () => {}) }));
// As on the phone unless a case opens the app in a browser on the first screen's address.
let mockFirstScreenOnly = false;
jest.mock('../platform/navigatorCode', () => ({ opensOnFirstScreenOnly: () => mockFirstScreenOnly }));
jest.mock('../utils/toast');
// The agreement screen's code can be held back, as a slow network holds back its bundle file.
let mockAgreementCodeArrived = true;
jest.mock('./account/Agreement', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./account/Agreement')>('./account/Agreement');
  const Held = (props: object) => (mockAgreementCodeArrived ? createElement(actual.default, props as never) : null);
  Held.navigationOptions = actual.default.navigationOptions;
  return { __esModule: true, default: Held };
});
jest.mock('../utils/alert');
jest.mock('../libs/DropMsg');
// "同意" also starts the SDKs that wait for the consent; the consent is stored as it is in the app.
jest.mock('../utils/privacyConsent', () => {
  const actualStorage = jest.requireActual<typeof import('../utils/Storage')>('../utils/Storage').default;
  return { agreeToPrivacy: jest.fn(() => actualStorage.agreeAgreement()) };
});
jest.mock('../components/VersionChecker', () => {
  const { Component } = jest.requireActual('react');
  return {
    __esModule: true,
    default: class VersionChecker extends Component {
      checkRemote = mockCheckRemote;
      componentDidMount() {
        mockCheckerMounted();
      }
      render() {
        return null;
      }
    },
  };
});

const { showShortToast } = jest.requireMock('../platform/backKey') as { showShortToast: jest.Mock };
const { getInitialURL } = jest.requireMock('../platform/links') as { getInitialURL: jest.Mock };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const CONSENT_TITLE = '用户协议和隐私策略概要';

function names(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

function topParams(): Record<string, unknown> | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index].params as Record<string, unknown> | undefined;
}

function renderRoot(props: RootProps = {}) {
  const rendered = renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <AntProvider>
        <Root {...props} />
      </AntProvider>
    </SafeAreaProvider>,
  );
  return { ...rendered, ops: screenOperations(rendered.store.dispatch) };
}

/** Waits until the start-up steps after the member-details check have run. */
async function startedUp() {
  await waitFor(() => expect(mockListeners.url).not.toBeNull());
}

// The first start in a test process would otherwise also compile the stack's code, which on a busy machine
// without a transform cache holds up the timers the start-up tests watch.
beforeAll(async () => {
  await import('./StackNavigator');
  await import('./MainTabs');
}, 120000);

beforeEach(async () => {
  jest.clearAllMocks();
  mockMemberDetail.mockResolvedValue({});
  await AsyncStorage.clear();
  // Most cases run past the consent dialog, with a stored login.
  await AsyncStorage.setItem('USER_AGREEMENT', JSON.stringify('true'));
  await AsyncStorage.setItem('TOKEN_INFO', JSON.stringify({ accessToken: 't' }));
});

describe('start-up', () => {
  it('installs the way back to the login for an expired session, hides the splash after 500 ms and asks for the member details', async () => {
    const { actions } = renderRoot();
    expect(hideSplash).not.toHaveBeenCalled();
    await waitFor(() => expect(hideSplash).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(actions.find((action) => action.type === 'user/getMyDetailInfo')).toMatchObject({ payload: {} });
    act(() => getSessionExpiredHandler()?.());
    expect(actions).toContainEqual({ type: 'Navigation/RESET', index: 0, actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Login' }] });
  });

  it('hides the splash and reads the agreement flag 500 ms after the start, not before', async () => {
    const at: Record<string, number> = {};
    (hideSplash as jest.Mock).mockImplementation(async () => {
      at.splash = Date.now();
    });
    const checkAgreement = Storage.checkAgreement;
    const agreementRead = jest.spyOn(Storage, 'checkAgreement').mockImplementation(() => {
      at.agreement = Date.now();
      return checkAgreement();
    });
    const start = Date.now();
    renderRoot();
    await waitFor(() => expect(Object.keys(at).sort()).toEqual(['agreement', 'splash']), { timeout: 5000 });
    // A timer may fire a fraction of a millisecond early.
    expect(at.splash - start).toBeGreaterThanOrEqual(499);
    expect(at.agreement - start).toBeGreaterThanOrEqual(499);
    agreementRead.mockRestore();
  });

  it.each([
    ['2', '2', ['Main'], 'Navigation/RESET'],
    ['the number 2', 2, ['Main'], 'Navigation/RESET'],
    ['3', '3', ['Login'], 'Navigation/NAVIGATE'],
    ['1', '1', ['Login'], undefined],
    ['absent', undefined, ['Login'], undefined],
  ])('a member with status %s ends on the stack %#', async (_label, status, stack, navigation) => {
    mockMemberDetail.mockResolvedValue({ id: 'm1', status });
    const { actions } = renderRoot();
    await startedUp();
    await waitFor(() => expect(names()).toEqual(stack));
    expect(navigationActions(actions).map((action) => action.type)).toEqual(navigation ? [navigation] : []);
    // The stored login stays in every case.
    expect(await AsyncStorage.getItem('TOKEN_INFO')).toBe(JSON.stringify({ accessToken: 't' }));
  });

  it('a member with status 2 leaves the login screen only: judged once the navigator has started, not before', async () => {
    // The navigator's code arrives after the member's details (a slow bundle file), while a screen was
    // asked for meanwhile (in a browser: the page's address, e.g. after a reload onto a new build).
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    const loadStack = () => held.then(() => import('./StackNavigator').then((module) => module.default));
    mockMemberDetail.mockResolvedValue({ id: 'm1', status: '2' });
    const { ops, actions } = renderRoot({ loadStack });
    await act(async () => ops.goRouter('GoodsDetail', { id: '7' }));
    await waitFor(() => expect(actions.map((action) => action.type)).toContain('user/updateData'));
    await act(async () => release());
    await startedUp();
    await waitFor(() => expect(names()).toEqual(['Login', 'GoodsDetail']));
    expect(navigationActions(actions).map((action) => action.type)).toEqual(['Navigation/NAVIGATE']);
  });

  it('without a stored token asks for no member details and the start-up goes on', async () => {
    await AsyncStorage.removeItem('TOKEN_INFO');
    const { actions } = renderRoot();
    await startedUp();
    expect(actions.map((action) => action.type)).not.toContain('user/getMyDetailInfo');
    expect(names()).toEqual(['Login']);
  });

  it('a failing member-details check leaves the login screen and the start-up goes on', async () => {
    mockMemberDetail.mockRejectedValue(new Error('offline'));
    getInitialURL.mockResolvedValueOnce('yunqi://yunqi/GoodsDetail/9');
    renderRoot();
    await startedUp();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('请登录后,再打开链接'));
    expect(names()).toEqual(['Login']);
  });

  it('shows every push message in an alert, the one that opened the app included', async () => {
    (push.getInitialMessage as jest.Mock).mockResolvedValueOnce({ title: '新订单', body: '您有一个新订单' });
    renderRoot();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('新订单', '您有一个新订单'));
    act(() => mockListeners.push?.({ title: '运单变更', body: '订单已完成' }));
    expect(alert).toHaveBeenLastCalledWith('运单变更', '订单已完成');
  });

  it('checks the version on return to the foreground only once the start-up steps are done', async () => {
    let finish: (info: Record<string, unknown>) => void = () => {};
    mockMemberDetail.mockReturnValue(new Promise((done) => (finish = done)));
    renderRoot();
    await waitFor(() => expect(mockListeners.appState).not.toBeNull());
    act(() => mockListeners.appState?.('active'));
    expect(mockCheckRemote).not.toHaveBeenCalled();
    await act(async () => finish({}));
    await startedUp();
    act(() => mockListeners.appState?.('background'));
    expect(mockCheckRemote).not.toHaveBeenCalled();
    // The checker itself is mounted once the first frame is on the screen.
    await waitFor(() => expect(mockCheckerMounted).toHaveBeenCalled());
    act(() => mockListeners.appState?.('active'));
    expect(mockCheckRemote).toHaveBeenCalledWith(false, false);
  });

  it('stops listening when it goes away', async () => {
    const { unmount } = renderRoot();
    await startedUp();
    unmount();
    expect(mockListeners).toEqual({ push: null, url: null, appState: null, back: null });
  });
});

describe('the back key', () => {
  it('goes back one screen off Main', async () => {
    const { ops } = renderRoot();
    await startedUp();
    await act(async () => ops.goRouter('GoodsDetail', { id: '1' }));
    let consumed: boolean | undefined;
    await act(async () => {
      consumed = mockListeners.back?.();
    });
    expect(consumed).toBe(true);
    expect(names()).toEqual(['Login']);
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('leaves the app from the login screen when nothing lies under it', async () => {
    renderRoot();
    await startedUp();
    expect(names()).toEqual(['Login']);
    let consumed: boolean | undefined;
    await act(async () => {
      consumed = mockListeners.back?.();
    });
    expect(consumed).toBe(false);
    expect(names()).toEqual(['Login']);
  });

  it.each(['Home', 'Subscibe', 'Order', 'Mine'])('on the %s tab: the first press warns, a second within 2000 ms leaves, a later one warns again', async (tab) => {
    const now = jest.spyOn(Date, 'now');
    mockMemberDetail.mockResolvedValue({ id: 'm1', status: '2' });
    const { ops } = renderRoot();
    await startedUp();
    await waitFor(() => expect(names()).toEqual(['Main']));
    await act(async () => ops.goRouter(tab as never));
    const press = (at: number) => {
      now.mockReturnValue(at);
      return mockListeners.back?.();
    };
    expect(press(10_000)).toBe(true);
    expect(showShortToast).toHaveBeenLastCalledWith('再按一次退出应用');
    expect(press(12_000)).toBe(false);
    expect(press(20_000)).toBe(true);
    expect(press(22_001)).toBe(true);
    expect(showShortToast).toHaveBeenCalledTimes(3);
    expect(names()).toEqual(['Main']);
    now.mockRestore();
  });
});

describe('app links', () => {
  it.each([
    ['yunqi://yunqi/GoodsDetail/123', { routeName: 'GoodsDetail', id: '123' }],
    ['yunqi://yunqi/OrderDetail', { routeName: 'OrderDetail', id: undefined }],
    ['yunqi://yunqi/', null],
    ['yunqi://other/GoodsDetail/1', null],
    ['https://yunqi/GoodsDetail/1', null],
    ['yunqi:/yunqi/GoodsDetail/1', null],
  ])('%s is read as %j', (url, link) => {
    expect(parseAppLink(url)).toEqual(link);
  });

  const member = { id: 'm1' };
  it.each<[string, string, Record<string, unknown> | undefined, Action | null, boolean]>([
    ['opens the route with the id for a member', 'yunqi://yunqi/GoodsDetail/123', member, { type: 'Navigation/NAVIGATE', routeName: 'GoodsDetail', params: { id: '123' } }, false],
    ['asks a visitor to log in', 'yunqi://yunqi/GoodsDetail/123', {}, null, true],
    ['asks to log in before the member record is there', 'yunqi://yunqi/GoodsDetail/123', undefined, null, true],
    ['ignores another scheme', 'http://yunqi/GoodsDetail/123', member, null, false],
    ['ignores another host', 'yunqi://elsewhere/GoodsDetail/123', member, null, false],
    ['ignores a route the app does not have', 'yunqi://yunqi/Nowhere/1', member, null, false],
  ])('%s', (_name, url, memberInfo, navigation, banner) => {
    const dispatch = jest.fn(async () => undefined) as unknown as AppDispatch & jest.Mock;
    openAppLink(url, memberInfo, dispatch);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(navigation ? [navigation] : []);
    expect(warn).toHaveBeenCalledTimes(banner ? 1 : 0);
    if (banner) expect(warn).toHaveBeenCalledWith('请登录后,再打开链接');
  });

  it('handles the link that opened the app after the member check, so a member lands on it', async () => {
    mockMemberDetail.mockResolvedValue({ id: 'm1', status: '2' });
    getInitialURL.mockResolvedValueOnce('yunqi://yunqi/GoodsDetail/123');
    renderRoot();
    await waitFor(() => expect(names()).toEqual(['Main', 'GoodsDetail']));
    expect(topParams()).toEqual({ id: '123' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('opens links that arrive while the app runs', async () => {
    mockMemberDetail.mockResolvedValue({ id: 'm1', status: '2' });
    renderRoot();
    await startedUp();
    await act(async () => mockListeners.url?.('yunqi://yunqi/OrderDetail/55'));
    await waitFor(() => expect(names()).toEqual(['Main', 'OrderDetail']));
    expect(topParams()).toEqual({ id: '55' });
  });

  it('says so when asking for the opening link fails', async () => {
    getInitialURL.mockRejectedValueOnce(new Error('no intent'));
    renderRoot();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('外部链接错误:no intent'));
  });
});

describe('the consent dialog', () => {
  beforeEach(() => AsyncStorage.removeItem('USER_AGREEMENT'));

  it('comes back when the agreement page is left before its code arrived', async () => {
    mockAgreementCodeArrived = false;
    try {
      const { ops } = renderRoot();
      fireEvent.press(await screen.findByText('《用户协议》', {}, { timeout: 2000 }));
      await waitFor(() => expect(names()).toEqual(['Login', 'Agreement']));
      await act(async () => ops.goBack());
      await waitFor(() => expect(names()).toEqual(['Login']));
      expect(await screen.findByText(CONSENT_TITLE, {}, { timeout: 4000 })).toBeTruthy();
    } finally {
      mockAgreementCodeArrived = true;
    }
  }, 30_000);

  it('keeps first use gated when the dialog\'s code cannot be fetched, and shows the dialog once a retry fetches it', async () => {
    const actual = jest.requireActual<typeof import('./ConsentDialog')>('./ConsentDialog');
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(actual);
    renderWithStore(
      <SafeAreaProvider initialMetrics={metrics}>
        <AntProvider>
          <Root loadConsentDialog={load} />
        </AntProvider>
      </SafeAreaProvider>,
    );
    // The inline gate stands in at once, with the same choices.
    expect(await screen.findByText(CONSENT_TITLE, {}, { timeout: 2000 })).toBeTruthy();
    fireEvent.press(screen.getByText('拒绝'));
    expect(Toast.info).toHaveBeenCalledWith('您必须同意才能使用我们的软件');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2), { timeout: 5000 });
    fireEvent.press(await screen.findByText('同意'));
    await waitFor(async () => expect(await AsyncStorage.getItem('USER_AGREEMENT')).toBe(JSON.stringify('true')));
  }, 30_000);

  it('shows every text until the user agrees, and refusing keeps it', async () => {
    renderRoot();
    expect(await screen.findByText(CONSENT_TITLE, {}, { timeout: 2000 })).toBeTruthy();
    for (const text of [
      '感谢您的信任与支持，在您使用我们软件过程中，我们可能会对您的部分信息进行收集、使用和共享，请认真阅读以下隐私政策，并确定完全了解我们对您个人信息的处理规则。',
      '《用户协议》',
      '《隐私策略》',
      '请点击【同意】开始使用本软件',
      '拒绝',
      '同意',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const link of ['《用户协议》', '《隐私策略》']) {
      expect(StyleSheet.flatten(screen.getByText(link).props.style)).toMatchObject({ color: colors.color_text_small, fontSize: 14 });
    }
    expect(StyleSheet.flatten(screen.getByText('拒绝').props.style)).toMatchObject({ color: '#999' });
    expect(StyleSheet.flatten(screen.getByText('请点击【同意】开始使用本软件').props.style)).toMatchObject({ textAlign: 'center' });
    fireEvent.press(screen.getByText('拒绝'));
    expect(Toast.info).toHaveBeenCalledWith('您必须同意才能使用我们的软件');
    expect(screen.getByText(CONSENT_TITLE)).toBeTruthy();
    expect(await AsyncStorage.getItem('USER_AGREEMENT')).toBeNull();
  });

  it.each([
    ['《用户协议》', '1'],
    ['《隐私策略》', '2'],
  ])('%s hides the dialog, opens the agreement of type %s, and closing it brings the dialog back', async (title, type) => {
    const { ops } = renderRoot();
    fireEvent.press(await screen.findByText(title, {}, { timeout: 2000 }));
    await waitFor(() => expect(names()).toEqual(['Login', 'Agreement']));
    expect(topParams()).toMatchObject({ type, callBack: expect.any(Function) });
    await waitFor(() => expect(screen.queryByText(CONSENT_TITLE)).toBeNull(), { timeout: 8000 });
    await act(async () => ops.goBack());
    expect(await screen.findByText(CONSENT_TITLE, {}, { timeout: 2000 })).toBeTruthy();
    expect(names()).toEqual(['Login']);
  }, 30_000);

  it('agreeing stores the consent, starts what waited for it and hides the dialog for good', async () => {
    const first = renderRoot();
    const agree = await screen.findByText('同意', {}, { timeout: 2000 });
    expect(agreeToPrivacy).not.toHaveBeenCalled();
    fireEvent.press(agree);
    expect(agreeToPrivacy).toHaveBeenCalledTimes(1);
    // The dialog fades out before it goes.
    await waitFor(() => expect(screen.queryByText(CONSENT_TITLE)).toBeNull(), { timeout: 8000 });
    await waitFor(async () => expect(await AsyncStorage.getItem('USER_AGREEMENT')).toBe(JSON.stringify('true')));
    first.unmount();

    renderRoot();
    await startedUp();
    await act(() => new Promise((done) => setTimeout(done, 700)));
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
  }, 30_000);
});

describe('the navigator\'s code in a browser opened on the first screen', () => {
  // Counts the fetches of the stack's code (each case starts without it).
  const loadStack = jest.fn(() => import('./StackNavigator').then((module) => module.default));
  beforeEach(() => {
    mockFirstScreenOnly = true;
  });
  afterEach(() => {
    mockFirstScreenOnly = false;
  });

  it('waits while a new visitor has the consent to answer, and comes with the agreement', async () => {
    await AsyncStorage.multiRemove(['USER_AGREEMENT', 'TOKEN_INFO']);
    renderRoot({ loadStack });
    expect(await screen.findByText(CONSENT_TITLE, {}, { timeout: 2000 })).toBeTruthy();
    await startedUp();
    expect(loadStack).not.toHaveBeenCalled();
    expect(navigationRef.isReady()).toBe(false);
    expect(screen.getByText('忘记密码')).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
    expect(loadStack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Login']);
  }, 30_000);

  it('comes when a navigation is asked for before the answer, and the navigation is carried out', async () => {
    await AsyncStorage.multiRemove(['USER_AGREEMENT', 'TOKEN_INFO']);
    renderRoot({ loadStack });
    fireEvent.press(await screen.findByText('《隐私策略》', {}, { timeout: 2000 }));
    await waitFor(() => expect(names()).toEqual(['Login', 'Agreement']), { timeout: 5000 });
    expect(topParams()).toMatchObject({ type: '2' });
    expect(loadStack).toHaveBeenCalledTimes(1);
  }, 30_000);

  it.each([
    ['a visitor who agreed before, not logged in', 'TOKEN_INFO'],
    ['a stored login', 'USER_AGREEMENT'],
  ])('comes at once, before the 500 ms of the consent check, for %s', async (_label, absent) => {
    await AsyncStorage.removeItem(absent);
    renderRoot({ loadStack });
    await waitFor(() => expect(loadStack).toHaveBeenCalledTimes(1));
    // The splash goes with the consent check, 500 ms after the start.
    expect(hideSplash).not.toHaveBeenCalled();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
    expect(names()).toEqual(['Login']);
  });
});
