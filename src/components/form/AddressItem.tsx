import SwipeAction from '@ant-design/react-native/lib/swipe-action';
import { useRef } from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent, type ImageSourcePropType } from 'react-native';

import type { Address } from '../../services/types';
import Touchable from '../Touchable';
import { colors, fontSizes, spacings } from '../../utils/theme';

/** The loading place's icon. */
export const start_addr_icon: ImageSourcePropType = require('../../assets/common/start_addr_icon.png');
/** The unloading place's icon. */
export const dest_addr_icon: ImageSourcePropType = require('../../assets/common/dest_addr_icon.png');
const arrowRight = require('../../assets/common/arrow_right.png');

/** Sideways travel (points) beyond which a press is a swipe. */
const SWIPE_SLOP = 10;

export interface AddressItemProps {
  item?: Address | null;
  /** Shown at the left, 40 points. */
  icon?: ImageSourcePropType;
  /** A tap on the row, with its address (none when the row has no address). */
  onClick?: (item: Address | undefined) => void;
  /** "删除" on the swiped row. */
  onDel?: (item: Address) => void;
  /** The row can be swiped to delete its address. */
  isEdit?: boolean;
}

/** An address row; with an address and `isEdit`, swiping it left reveals "删除". */
export default function AddressItem({ item, icon, onClick, onDel, isEdit = true }: AddressItemProps) {
  // In a browser the mouse button released at the end of a swipe also reports a press on the row:
  // a press that travelled sideways is the swipe, not a choice of the address.
  const pressedAt = useRef<number | null>(null);
  const press = (event: GestureResponderEvent) => {
    const from = pressedAt.current;
    pressedAt.current = null;
    if (from !== null && Math.abs(event.nativeEvent.pageX - from) > SWIPE_SLOP) return;
    onClick?.(item ?? undefined);
  };
  const row = (
    <Touchable
      style={styles.row}
      onPressIn={(event) => (pressedAt.current = event.nativeEvent.pageX)}
      onPress={press}
      testID="address-item"
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <View style={styles.body}>
        {item ? (
          <>
            <View style={styles.names}>
              <Text style={styles.name}>{item.contactMan ?? ''}</Text>
              <Text style={styles.name}>{item.phone ?? ''}</Text>
            </View>
            <Text style={styles.address}>{item.detailedAddress ?? ''}</Text>
          </>
        ) : (
          <Text style={styles.empty}>请选择地址</Text>
        )}
      </View>
      <Image source={arrowRight} style={styles.arrow} />
    </Touchable>
  );
  if (!item || !isEdit) return row;
  return (
    <SwipeAction
      closeOnAction
      right={[{ text: '删除', backgroundColor: colors.color_error_red, color: colors.color_white, onPress: () => onDel?.(item) }]}
      testID="address-swipe"
    >
      {row}
    </SwipeAction>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacings.space_border_size,
    paddingVertical: spacings.space_inner_size,
    backgroundColor: colors.color_white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.color_line_light,
  },
  icon: { width: 40, height: 40, marginRight: spacings.space_inner_size },
  body: { flex: 1 },
  names: { flexDirection: 'row', gap: spacings.space_inner_size },
  name: { fontSize: fontSizes.font_size_h3, fontWeight: 'bold', color: colors.color_text_default },
  address: { marginTop: spacings.space_small_size, fontSize: fontSizes.font_size_caption, color: colors.color_text_small },
  empty: { fontSize: fontSizes.font_size_h3, color: colors.color_text_small },
  arrow: { width: 16, height: 16, marginLeft: spacings.space_inner_size },
});
