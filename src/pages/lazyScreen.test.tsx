import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../app/navigation';
import { reloadOntoNewerBuild } from '../platform/appBuild';
import { renderWithStore } from '../test/renderWithStore';
import { screenOperations } from '../utils/screen';
// The stack's code is fetched after the first frame in the app; here it is loaded up front.
import './StackNavigator';
import Navigator from './Navigator';

jest.mock('../models', () => ({ firstModels: [], laterNamespaces: [], requireLaterModels: () => [] }));
jest.mock('../utils/toast');
jest.mock('../platform/appBuild', () => ({ reloadApp: jest.fn(async () => {}), reloadOntoNewerBuild: jest.fn(async () => false) }));

// The wallet's code cannot be fetched while this is set: its module fails as a missing bundle file does.
let mockWalletMissing = true;
jest.mock('./mine/Wallet', () => {
  if (mockWalletMissing) throw new Error('Loading module /_expo/static/js/web/Wallet-0123.js failed.');
  const { Text: WalletText } = jest.requireActual<typeof import('react-native')>('react-native');
  const Wallet = () => <WalletText>钱包余额</WalletText>;
  Wallet.navigationOptions = { title: '我的钱包' };
  return { __esModule: true, default: Wallet };
});

// The records' code is never there in these tests.
jest.mock('./mine/PayRecord', () => {
  throw new Error('Loading module /_expo/static/js/web/PayRecord-0123.js failed.');
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const newerBuild = reloadOntoNewerBuild as jest.MockedFunction<typeof reloadOntoNewerBuild>;

async function open(route: 'Wallet' | 'PayRecord') {
  const { store } = renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <Navigator />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => screenOperations(store.dispatch).goRouter(route));
}

beforeEach(() => {
  mockWalletMissing = true;
  newerBuild.mockClear();
  newerBuild.mockResolvedValue(false);
});

describe('a screen whose code cannot be fetched', () => {
  it('keeps its title and back arrow, says so, and shows the screen once a tap fetches the code', async () => {
    await open('Wallet');
    await screen.findByText('加载失败，点击重试');
    expect(screen.getByText('我的钱包')).toBeTruthy();
    expect(screen.queryByText('Wallet')).toBeNull();
    expect(screen.getByLabelText(/back/i)).toBeTruthy();
    // The first failure is shown as it is; only a failed retry asks for a newer build.
    expect(newerBuild).not.toHaveBeenCalled();

    mockWalletMissing = false;
    await act(async () => fireEvent.press(screen.getByText('加载失败，点击重试')));
    await screen.findByText('钱包余额');
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(newerBuild).not.toHaveBeenCalled();
  });

  it('a retry that fails again stays on the failure when no newer build is deployed, and leaves for one that is', async () => {
    await open('PayRecord');
    await act(async () => fireEvent.press(await screen.findByText('加载失败，点击重试')));
    await waitFor(() => expect(newerBuild).toHaveBeenCalledTimes(1));
    await screen.findByText('加载失败，点击重试');

    // After a deploy the page reloads onto the new build: the failure is not shown again.
    newerBuild.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByText('加载失败，点击重试')));
    await waitFor(() => expect(newerBuild).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.getByText('交易记录')).toBeTruthy();
  });
});
