import { Image, StyleSheet, View } from 'react-native';

import { subscribePictures } from '../../assets/subscibe';
import { LevelTitle } from '../../components/Goods';
import { spacings } from '../../utils/theme';

/** A section's title: a short red bar and, 6 points on, a first-level title. */
export default function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <Image source={subscribePictures.sectionBar} style={styles.bar} />
      <LevelTitle value={title} level={1} style={styles.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacings.space_border_size, paddingVertical: spacings.space_medium },
  bar: { width: 4, height: 16 },
  title: { marginLeft: spacings.space_xsmall },
});
