import { Image, StyleSheet, Text, View } from 'react-native';

import { subscribePictures } from '../../assets/subscibe';
import theme from '../../utils/theme';

/** A section's title: a short red bar and the title in the first-level title style. */
export default function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <Image source={subscribePictures.sectionBar} style={styles.bar} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  bar: { width: 4, height: 16 },
  title: { marginLeft: 6, fontSize: theme.font_size_h1, fontWeight: '600', color: theme.color_text_default },
});
