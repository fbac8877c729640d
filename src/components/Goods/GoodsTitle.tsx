import { StyleSheet, View } from 'react-native';

import type { CargoListing } from '../../services/types';
import GoodsPrice from './GoodsPrice';
import LevelTitle from './LevelTitle';
import PayTypeTag from './PayTypeTag';
import { spacings } from '../../utils/theme';

export interface GoodsTitleProps {
  item: CargoListing;
  level?: number;
}

/** The small label before the price: the pricing text of a fixed-price listing only. */
export function priceDescOf(item: Pick<CargoListing, 'settlementMethod' | 'settlementMethodValue'>): string | undefined {
  return String(item.settlementMethod) === '2' ? item.settlementMethodValue : undefined;
}

/** Order type, goods name and price on one row; the route under it. */
export default function GoodsTitle({ item, level = 1 }: GoodsTitleProps) {
  return (
    <View>
      <View style={styles.first}>
        <View style={styles.name}>
          <PayTypeTag value={item.payType} label={item.payTypeValue} />
          <LevelTitle value={item.name} level={level} numberOfLines={1} style={styles.shrink} />
        </View>
        <GoodsPrice value={item.totalPrice} priceDesc={priceDescOf(item)} />
      </View>
      <View style={styles.route}>
        <LevelTitle
          level={level}
          numberOfLines={2}
          value={`${item.startAddress ?? ''}——${item.endAddress ?? ''}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  first: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: spacings.space_snug },
  shrink: { flexShrink: 1 },
  route: { marginTop: spacings.space_xsmall },
});
