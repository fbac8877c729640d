import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import theme from '../../utils/theme';

const arrow = require('../../assets/common/arrow_right.png');

export interface ProfileRowProps {
  title: string;
  onPress: () => void;
  /** What stands right after the title (the masked number). */
  value?: string;
  /** What stands left of the arrow (the avatar). */
  children?: ReactNode;
}

/** One white row of the profile list: title at the left, the arrow at the right; the whole row presses. */
export default function ProfileRow({ title, onPress, value, children }: ProfileRowProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={title} style={styles.row} onPress={onPress}>
      <Text style={styles.title}>{title}</Text>
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
      <View style={styles.end}>
        {children}
        <Image source={arrow} style={styles.arrow} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space_border_size,
    backgroundColor: theme.color_content_bg,
    borderBottomWidth: 1,
    borderBottomColor: theme.color_line_light,
  },
  title: { width: 78, fontSize: theme.font_size_h3, color: theme.color_label },
  value: { fontSize: theme.font_size_default, color: theme.color_text_small },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  arrow: { width: 8, height: 14, marginLeft: theme.space_inner_size },
});
