import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type TouchableProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** A pressable area that dims to half opacity while it is pressed. */
export default function Touchable({ style, ...rest }: TouchableProps) {
  return <Pressable {...rest} style={({ pressed }) => [style, pressed ? { opacity: 0.5 } : null]} />;
}
