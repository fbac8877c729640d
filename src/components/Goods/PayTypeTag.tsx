import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import theme from '../../utils/theme';

export interface PayTypeTagProps {
  /** "1" (prepaid) is orange; anything else red. */
  value?: unknown;
  label?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function payTypeColor(value: unknown): string {
  return String(value) === '1' ? theme.color_tag_orange : theme.color_money_font;
}

/** The order type in white on a filled box: orange for prepaid, red otherwise. */
export default function PayTypeTag({ value, label, style, textStyle }: PayTypeTagProps) {
  return (
    <View testID="pay-type-tag" style={[styles.box, { backgroundColor: payTypeColor(value) }, style]}>
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 3, paddingHorizontal: theme.space_tiny, paddingVertical: 1, marginRight: theme.space_small_size },
  text: { color: theme.color_button_text, fontWeight: 'bold', fontSize: theme.font_size_default, lineHeight: 19 },
});
