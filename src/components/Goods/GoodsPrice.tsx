import { StyleSheet, Text, View } from 'react-native';

import { asGiven } from '../../utils/money';
import theme from '../../utils/theme';

export interface GoodsPriceProps {
  value?: unknown;
  /** A small label before the price (the pricing of a fixed-price listing). */
  priceDesc?: string;
}

/** "¥" and the price in bold red, with an optional small label before it. */
export default function GoodsPrice({ value, priceDesc }: GoodsPriceProps) {
  return (
    <View style={styles.row}>
      {priceDesc ? (
        <View testID="price-desc" style={styles.desc}>
          <Text style={styles.descText}>{priceDesc}</Text>
        </View>
      ) : null}
      <Text style={styles.price}>{`¥${asGiven(value)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  desc: { backgroundColor: theme.color_price_desc_bg, borderRadius: 3, paddingHorizontal: theme.space_tiny, paddingVertical: 1, marginRight: theme.space_tiny },
  descText: { color: theme.color_button_text, fontWeight: 'bold', fontSize: theme.font_size_h4, lineHeight: 14 },
  price: { color: theme.color_money_font, fontSize: theme.font_size_h1, fontWeight: 'bold' },
});
