import type { StackNavigationOptions } from '@react-navigation/stack';

import type { LazyScreenComponent } from './lazyScreen';
import { stackScreens, tabScreens, type ScreenComponent } from './routeTable';

jest.mock('../utils/toast');
// The map SDK's native module has no stand-in in the test runtime; the map view is not drawn here.
jest.mock('../platform/mapView', () => ({ MapView: () => null }));

type Options = ScreenComponent['navigationOptions'];

function resolve(options: Options, params: object): StackNavigationOptions {
  const props = { route: { params }, navigation: { navigate: () => {} } };
  return (typeof options === 'function' ? options(props) : options) ?? {};
}

const lazyRoutes = Object.entries({ ...stackScreens, ...tabScreens })
  .map(([name, load]) => [name, load() as Partial<LazyScreenComponent>] as const)
  .filter((entry): entry is readonly [string, LazyScreenComponent] => typeof entry[1].fetchCode === 'function');

describe('the header a lazy route shows before (or without) its code', () => {
  // A title or a header changed in a screen and not here would show the old one while loading and on failure.
  it.each(lazyRoutes)('%s has the title and header of its own screen', async (_name, lazy) => {
    const own = await lazy.fetchCode();
    for (const params of [{}, { title: '某某的认证' }]) {
      const shown = resolve(lazy.navigationOptions, params);
      const wanted = resolve(own.navigationOptions, params);
      expect({ title: shown.title, headerShown: shown.headerShown }).toEqual({ title: wanted.title, headerShown: wanted.headerShown });
    }
  });
});
