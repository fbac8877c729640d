import { Pressable, StyleSheet, View } from 'react-native';

import theme from '../utils/theme';

export interface SwitchButtonProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel?: string;
}

/** An on/off switch drawn with views, in the brand colour when on. */
export default function SwitchButton({ value, onValueChange, accessibilityLabel }: SwitchButtonProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={8}
      onPress={() => onValueChange(!value)}
      style={[styles.track, value ? styles.trackOn : null]}
    >
      <View style={[styles.thumb, value ? styles.thumbOn : null]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 44, height: 26, borderRadius: 13, padding: theme.space_micro, backgroundColor: theme.color_border, justifyContent: 'center' },
  trackOn: { backgroundColor: theme.color_brand },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: theme.color_white },
  thumbOn: { alignSelf: 'flex-end' },
});
