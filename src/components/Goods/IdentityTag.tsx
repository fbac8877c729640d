import { StyleSheet, Text, View } from 'react-native';

import theme from '../../utils/theme';

export interface IdentityTagProps {
  /** "1" vehicle owner, "3" shipper, any other driver. */
  roleKey?: unknown;
  value?: string;
}

export function identityColor(key: unknown): string {
  const code = String(key);
  if (code === '1') return theme.color_role_owner;
  if (code === '3') return theme.color_money_font;
  return theme.color_role_driver;
}

/** One identity of a member in white on its colour. */
export default function IdentityTag({ roleKey, value }: IdentityTagProps) {
  return (
    <View testID="identity-tag" style={[styles.box, { backgroundColor: identityColor(roleKey) }]}>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4, paddingHorizontal: theme.space_small_size, paddingVertical: 1, marginRight: theme.space_small_size },
  text: { color: theme.color_button_text, fontWeight: 'bold', fontSize: theme.font_size_small, lineHeight: 16 },
});
