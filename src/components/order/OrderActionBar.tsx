import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import theme from '../../utils/theme';
import { INERT_ACTIONS, orderButtons, type OrderActionKey, type OrderRateState } from './orderButtons';

/** The callbacks of the bar's buttons; the caller has bound the order already. */
export type OrderActionCallbacks = Partial<Record<Exclude<OrderActionKey, 'waiting' | 'rated'>, () => void>>;

export interface OrderActionBarProps extends OrderActionCallbacks {
  /** The status code (number or numeric text). */
  orderStatus?: number | string;
  statusValue?: string;
  /** The side the order is seen from. */
  identity?: number | string;
  payType?: string;
  /** A completed order: whether the viewer may rate it or has. */
  rateState?: OrderRateState;
}

// A button press never falls through to the card around the bar.
const doNothing = () => {};

/** A right-aligned row of pill buttons: what the viewer may do in the order's present status. */
export default function OrderActionBar({ orderStatus, statusValue, identity, payType, rateState, ...callbacks }: OrderActionBarProps) {
  const buttons = orderButtons(orderStatus, identity, payType, statusValue, rateState);
  return (
    <View style={styles.row}>
      {buttons.map(({ action, text, primary }) => (
        <TouchableOpacity
          key={action}
          accessibilityRole="button"
          style={[styles.pill, primary && styles.primary]}
          onPress={INERT_ACTIONS.includes(action) ? doNothing : (callbacks[action as keyof OrderActionCallbacks] ?? doNothing)}
        >
          <Text style={[styles.text, primary && styles.primaryText]}>{text}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: theme.space_medium, minHeight: 48, backgroundColor: theme.color_content_bg },
  pill: {
    marginLeft: theme.space_snug,
    paddingHorizontal: theme.space_medium,
    height: 28,
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: theme.color_pill_border,
  },
  primary: { borderColor: theme.color_money_font },
  text: { fontSize: theme.font_size_small, color: theme.color_text_default },
  primaryText: { color: theme.color_money_font },
});
