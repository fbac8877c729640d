import { ImageBackground, StyleSheet, Text } from 'react-native';

import Touchable from '../Touchable';
import { wholeNumber } from './wholeNumber';
import { colors, fontSizes } from '../../utils/theme';

const selectedPicture = require('../../assets/goods/pay_type_selected.png');
const unselectedPicture = require('../../assets/goods/pay_type_unselected.png');

export interface PayTypeOption {
  text: string;
  value: string | number;
}

export interface GoodsPayTypeProps {
  data: PayTypeOption;
  checkedValue?: unknown;
  onClick?: (value: PayTypeOption['value']) => void;
}

/** One order-type option: its text on the chosen or the plain picture. */
export default function GoodsPayType({ data, checkedValue, onClick }: GoodsPayTypeProps) {
  const wanted = wholeNumber(checkedValue);
  // Codes such as "1" and 1 are the same option.
  const checked = wanted !== undefined && wanted === wholeNumber(data.value);
  return (
    <Touchable accessibilityRole="radio" accessibilityState={{ checked }} onPress={() => onClick?.(data.value)}>
      <ImageBackground
        source={checked ? selectedPicture : unselectedPicture}
        style={styles.option}
        testID={checked ? 'pay-type-selected' : 'pay-type-unselected'}
      >
        <Text style={styles.text}>{data.text}</Text>
      </ImageBackground>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  option: { width: 80, height: 34, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.font_size_caption, color: colors.color_text_default },
});
