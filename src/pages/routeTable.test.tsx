import { fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import { navigationActions, renderWithStore } from '../test/renderWithStore';
import type { LazyScreenComponent } from './lazyScreen';
import { routeOptions, type ScreenLoader } from './routeScreen';
import { stackScreens, tabScreens } from './routeTable';

jest.mock('../utils/toast');
// The map SDK's native module has no stand-in in the test runtime; the map view is not drawn here.
jest.mock('../platform/mapView', () => ({ MapView: () => null }));

const routes = Object.entries({ ...stackScreens, ...tabScreens }) as [string, ScreenLoader][];
const lazyRoutes = routes
  .map(([name, load]) => [name, load() as Partial<LazyScreenComponent>] as const)
  .filter((entry): entry is readonly [string, LazyScreenComponent] => typeof entry[1].fetchCode === 'function');

const header = (load: ScreenLoader, params?: object) => {
  const { title, headerShown } = routeOptions(load, { route: { params }, navigation: { navigate: () => {} } });
  return { title, headerShown };
};

describe('the header a route shows, from its line of the route table', () => {
  // Settings a screen gave itself would differ from the table's while its code loads and when it fails.
  it.each(lazyRoutes)('%s: its screen carries no header settings of its own', async (_name, lazy) => {
    const own = (await lazy.fetchCode()) as { navigationOptions?: unknown };
    expect(own.navigationOptions).toBeUndefined();
  });

  it.each([
    ['Login', undefined, { title: '登录', headerShown: false }],
    ['Register', undefined, { title: undefined, headerShown: false }],
    ['GoodsDetail', { id: 1 }, { title: '货源详情', headerShown: undefined }],
    ['Authentication', undefined, { title: '我的认证', headerShown: undefined }],
    ['Authentication', { title: '发货方资料' }, { title: '发货方资料', headerShown: undefined }],
    ['AddressEdit', { title: '编辑地址' }, { title: '编辑地址', headerShown: undefined }],
    ['AddressEdit', {}, { title: '新增地址', headerShown: undefined }],
    ['Agreement', { type: '1', title: '用户协议' }, { title: '用户协议', headerShown: undefined }],
    ['Agreement', { type: '1' }, { title: '', headerShown: undefined }],
    ['Home', undefined, { title: '货源大厅', headerShown: undefined }],
  ] as const)('%s with %p is titled %p', (name, params, wanted) => {
    const load = (stackScreens as Record<string, ScreenLoader>)[name] ?? (tabScreens as Record<string, ScreenLoader>)[name];
    expect(header(load, params)).toEqual(wanted);
  });

  it("gives the wallet's header its button to the records and the referral page's its button to the team", () => {
    const navigation = { navigate: jest.fn() };
    const button = (load: ScreenLoader) => {
      const right = routeOptions(load, { route: {}, navigation }).headerRight as (props: object) => React.ReactNode;
      return <>{right({})}</>;
    };
    const { actions } = renderWithStore(button(stackScreens.Wallet));
    fireEvent.press(screen.getByText('交易记录'));
    expect(navigationActions(actions)).toEqual([expect.objectContaining({ routeName: 'PayRecord' })]);

    renderWithStore(button(stackScreens.RecommendPage));
    fireEvent.press(screen.getByText('我的团队'));
    expect(navigation.navigate).toHaveBeenCalledWith('MyTeam');
  });
});
