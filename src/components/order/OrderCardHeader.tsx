import { StyleSheet, Text, View } from 'react-native';

import theme from '../../utils/theme';

export interface OrderCardHeaderProps {
  /** The text at the left: the order number. */
  id?: string | number;
  /** The status text at the right, as the server words it. */
  orderStatusValue?: string;
}

/** The order number and the status text above an order card. */
export default function OrderCardHeader({ id, orderStatusValue }: OrderCardHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.number} numberOfLines={1}>
        {id ?? ''}
      </Text>
      <Text style={styles.status}>{orderStatusValue ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space_medium,
    height: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_border,
  },
  number: { flex: 1, fontSize: theme.font_size_caption, color: theme.color_text_default },
  status: { fontSize: theme.font_size_caption, fontWeight: '600', color: theme.color_money_font, marginLeft: theme.space_snug },
});
