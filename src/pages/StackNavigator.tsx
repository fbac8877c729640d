import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { useAppDispatch } from '../app/hooks';
import { flushNavigationQueue, navigationRef, routerSync } from '../app/navigation';
import { withScreenProps } from '../utils/screen';
import { ownOptions, stackOptions } from './Navigator';
import { stackScreens } from './routeTable';

const Stack = createStackNavigator();
/** The stack of every route, starting on `Login`, mirrored into the store's `router` slice. */
export default function StackNavigator() {
  const dispatch = useAppDispatch();
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ enabled: false }}
      onReady={() => {
        dispatch(routerSync(navigationRef.getRootState()));
        flushNavigationQueue();
      }}
      onStateChange={(state) => dispatch(routerSync(state))}
    >
      <Stack.Navigator initialRouteName="Login" screenOptions={stackOptions}>
        {(Object.keys(stackScreens) as (keyof typeof stackScreens)[]).map((name) => {
          const load = stackScreens[name];
          return (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={() => withScreenProps(load())}
              options={(props) => ownOptions(load, props)}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
