import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** In a browser the stack handles its gestures without the phone's gesture system. */
export default function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={style.fill}>{children}</View>;
}

const style = StyleSheet.create({ fill: { flex: 1 } });
