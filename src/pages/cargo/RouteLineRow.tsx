import SwipeAction from '@ant-design/react-native/lib/swipe-action';
import { StyleSheet, Text, View } from 'react-native';

import { LevelTitle } from '../../components/Goods';
import theme from '../../utils/theme';

/** A route line as the server lists it. */
export interface RouteLine {
  id?: string | number;
  startAddress?: string;
  endAddress?: string;
  vehicleTypeValue?: string;
  vehicleLengthValue?: string;
}

/** One route line; swiping it left reveals "删除". */
export default function RouteLineRow({ line, onDelete }: { line: RouteLine; onDelete: () => void }) {
  return (
    <SwipeAction
      right={[{ text: '删除', onPress: onDelete, backgroundColor: theme.color_swipe_delete, color: theme.color_button_text }]}
      closeOnAction
    >
      <View style={styles.row} testID={`route-line-${line.id ?? ''}`}>
        <LevelTitle value={`${line.startAddress ?? ''}——${line.endAddress ?? ''}`} level={3} style={styles.route} numberOfLines={1} />
        <Text style={styles.vehicle} numberOfLines={1}>{`${line.vehicleLengthValue ?? ''} ${line.vehicleTypeValue ?? ''}`}</Text>
      </View>
    </SwipeAction>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: theme.space_border_size,
    backgroundColor: theme.color_content_bg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_line_light,
  },
  route: { width: 200 },
  vehicle: { flex: 1, marginLeft: theme.space_snug, fontSize: theme.font_size_caption, color: theme.color_text_small },
});
