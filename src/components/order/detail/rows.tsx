import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import theme from '../../../utils/theme';

/** A row with its label at the left and its value at the right. */
export function InfoRow({ label, value, bold = false }: { label: string; value?: ReactNode; bold?: boolean }) {
  return (
    <View style={rowStyles.row}>
      <Text style={rowStyles.label}>{label}</Text>
      <Text style={[rowStyles.value, bold && rowStyles.bold]}>{value ?? ''}</Text>
    </View>
  );
}

export function Gap() {
  return <View style={rowStyles.gap} />;
}

export function Block({ children }: { children: ReactNode }) {
  return <View style={rowStyles.block}>{children}</View>;
}

export const rowStyles = StyleSheet.create({
  block: { backgroundColor: theme.color_content_bg },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 40, paddingHorizontal: theme.space_border_size },
  label: { fontSize: theme.font_size_default, color: theme.color_text_small },
  value: { flexShrink: 1, marginLeft: theme.space_inner_size, textAlign: 'right', fontSize: theme.font_size_default, color: theme.color_text_default },
  bold: { fontWeight: 'bold' },
  gap: { height: 10, backgroundColor: theme.color_order_bg },
});
