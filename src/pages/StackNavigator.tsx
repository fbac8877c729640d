import { NavigationContainer, NavigationContext } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { useAppDispatch } from '../app/hooks';
import { flushNavigationQueue, navigationRef, routerSync } from '../app/navigation';
import { keptHallAtStart } from '../utils/keptHall';
import { setRouteNavigationContext, withScreenProps } from '../utils/screen';
import { routeOptions } from './routeScreen';
import { stackOptions } from './stackOptions';
import { stackScreens } from './routeTable';
import { webLinking } from './webLinking';

const Stack = createStackNavigator();
// The screen base reads each route's navigation handle from React Navigation's context from now on.
setRouteNavigationContext(NavigationContext);

/** The stack of every route, starting on `Login`, mirrored into the store's `router` slice. */
export default function StackNavigator() {
  const dispatch = useAppDispatch();
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ enabled: false }}
      // In a browser every screen has an address, so back and forward move between screens; on the
      // phone the app's own links are handled by the root screen.
      linking={Platform.OS === 'web' ? webLinking : undefined}
      onReady={() => {
        dispatch(routerSync(navigationRef.getRootState()));
        // After the container's own start-up (in a browser it records the first screen's address):
        // a navigation asked for before the stack was there then gets an address of its own.
        void Promise.resolve().then(flushNavigationQueue);
      }}
      onStateChange={(state) => dispatch(routerSync(state))}
    >
      {/* A returning member whose hall is kept starts on it; the member check may still lead to the login. */}
      <Stack.Navigator initialRouteName={keptHallAtStart() ? 'Main' : 'Login'} screenOptions={stackOptions}>
        {(Object.keys(stackScreens) as (keyof typeof stackScreens)[]).map((name) => {
          const load = stackScreens[name];
          return (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={() => withScreenProps(load())}
              options={(props) => routeOptions(load, props)}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
