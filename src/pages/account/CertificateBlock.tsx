import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { colors, fontSizes, spacings } from '../../utils/theme';

const titleBar = require('../../assets/register/title_bar.png');

/** The title line of a certificate block: a bar, the title, then its mark or a note. */
export function BlockTitle({ title, mark, markStyle }: { title?: string; mark: string; markStyle: TextStyle }) {
  return (
    <View style={styles.blockTitle}>
      {title ? <Image source={titleBar} style={styles.titleBar} /> : null}
      {title ? <Text style={styles.titleText}>{title}</Text> : null}
      <Text style={markStyle}>{mark}</Text>
    </View>
  );
}

export function Block({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.color_white, marginTop: spacings.space_inner_size, paddingHorizontal: spacings.space_border_size, paddingVertical: spacings.space_inner_size },
  blockTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: spacings.space_tiny },
  titleBar: { width: 4, height: 16, marginRight: spacings.space_snug },
  titleText: { fontSize: fontSizes.font_size_h3, color: colors.color_text_default },
});
