import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes, spacings } from '../utils/theme';

const noDataPicture = require('../assets/common/no_data.png');

export interface EmptyViewProps {
  /** Text under the picture. */
  desc?: string;
  style?: StyleProp<ViewStyle>;
}

/** The no-data picture with a short grey text under it, centred in the space it fills. */
export default function EmptyView({ desc = '暂无数据', style }: EmptyViewProps) {
  return (
    <View style={[styles.column, style]} testID="empty-view">
      <Image source={noDataPicture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.desc}>{desc}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 120, height: 100 },
  desc: { marginTop: spacings.space_small_size, fontSize: fontSizes.font_size_small, color: colors.color_text_small },
});
