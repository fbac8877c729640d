import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { installGlobalStyle } from './globalStyle';

/** Registers the root component and starts it. */
export function startApp(): void {
  installGlobalStyle();
  // The platform knows the client as "yunqi"; Expo's own entry keeps the web and dev tooling working.
  AppRegistry.registerComponent('yunqi', () => App);
  registerRootComponent(App);
}
