import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import theme from '../../../utils/theme';

const PHONE = require('../../../assets/orders/phone.png');

/** The call bar fixed under the order detail. */
export default function ContactBar({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.bar} onPress={onPress}>
      <Image source={PHONE} style={styles.phone} />
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.color_border,
    backgroundColor: theme.color_white,
  },
  phone: { width: 18, height: 18, marginRight: theme.space_xsmall },
  title: { fontSize: theme.font_size_h3, color: theme.color_link },
});
