import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

/**
 * Registers the root component and renders it as a transition: React renders the first frame in
 * slices, letting the browser work in between, and commits it whole.
 */
export function registerApp(): void {
  // The platform knows the client as "yunqi"; Expo's own entry keeps the web and dev tooling working.
  AppRegistry.registerComponent('yunqi', () => App);
  startTransition(() => registerRootComponent(App));
}
