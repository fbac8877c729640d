import { createElement } from 'react';
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';

// The bare app the start-up benchmark compares against: one text, built by the same toolchain.
function Hello() {
  return createElement(Text, null, 'hello');
}

registerRootComponent(Hello);
