import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/App';
import { installGlobalStyle } from './src/globalStyle';

installGlobalStyle();

// The platform knows the client as "yunqi"; Expo's own entry keeps the web and dev tooling working.
AppRegistry.registerComponent('yunqi', () => App);
registerRootComponent(App);
