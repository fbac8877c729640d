import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of the phone's touch gestures (the stack's swipe back). */
export default function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={style.fill}>{children}</GestureHandlerRootView>;
}

const style = StyleSheet.create({ fill: { flex: 1 } });
