import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import theme from '../../utils/theme';

const titleBar = require('../../assets/register/title_bar.png');
const camera = require('../../assets/common/camera.png');

/** A white block of the certification view: a small bar picture and the bold title, then its content. */
export function CertificationBlock({ title, extra, children }: { title?: string; extra?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.block}>
      {title ? (
        <View style={styles.titleRow}>
          <Image source={titleBar} style={styles.bar} />
          <Text style={styles.title}>{title}</Text>
        </View>
      ) : null}
      {extra}
      {children}
    </View>
  );
}

export interface CertificationPictureProps {
  url: string;
  sample: ImageSourcePropType;
  caption?: string;
  large?: boolean;
  /** Opens the picture large; an empty picture does not press. */
  onOpen?: (url: string) => void;
  /** Draws a camera over the sample of an empty picture. */
  cameraOverSample?: boolean;
}

/** A certificate picture, or the sample drawing of its kind when the member has none. */
export function CertificationPicture({ url, sample, caption, large = false, onOpen, cameraOverSample = false }: CertificationPictureProps) {
  const size = large ? styles.large : styles.small;
  const picture = (
    <View style={size}>
      <Image source={url ? { uri: url } : sample} style={size} resizeMode="cover" />
      {!url && cameraOverSample ? <Image source={camera} style={styles.camera} /> : null}
    </View>
  );
  return (
    <View style={styles.pictureWrap}>
      {url && onOpen ? (
        <TouchableOpacity accessibilityRole="imagebutton" accessibilityLabel={caption ?? '查看图片'} onPress={() => onOpen(url)}>
          {picture}
        </TouchableOpacity>
      ) : (
        picture
      )}
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: theme.color_content_bg, paddingHorizontal: theme.space_xlarge, paddingVertical: theme.space_compact },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.space_inner_size },
  bar: { width: 4, height: 16, marginRight: theme.space_snug },
  title: { fontSize: theme.font_size_subtitle, fontWeight: 'bold', color: theme.color_label },
  pictureWrap: { alignItems: 'center' },
  small: { width: 143, height: 91, borderRadius: 4 },
  large: { width: 260, height: 186, borderRadius: 4 },
  camera: { position: 'absolute', width: 32, height: 32, left: 55.5, top: 29.5 },
  caption: { marginTop: theme.space_xsmall, fontSize: theme.font_size_caption, color: theme.color_text_small },
});
