import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { CertificateSlot } from './certificateSlots';
import { colors, fontSizes, spacings } from '../../utils/theme';

const cameraOverlay = require('../../assets/register/camera_overlay.png');

export interface CertificatePictureProps {
  slot: CertificateSlot;
  /** The uploaded picture's address, or "" while the slot is empty. */
  uri: string;
  large?: boolean;
  /** Caption under the picture; none when absent. */
  caption?: string;
  onPress: (slot: number) => void;
}

/** One picture slot: the sample drawing with a camera over it while empty, the uploaded photo once filled. */
export default function CertificatePicture({ slot, uri, large = false, caption, onPress }: CertificatePictureProps) {
  const box = large ? styles.large : styles.small;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={slot.caption}
      testID={`slot-${slot.slot}`}
      onPress={() => onPress(slot.slot)}
      style={styles.slot}
    >
      <View style={box}>
        <Image source={uri ? { uri } : slot.sample} style={box} resizeMode={uri ? 'cover' : 'stretch'} />
        {uri ? null : <Image source={cameraOverlay} style={[styles.camera, large ? styles.cameraLarge : null]} />}
      </View>
      {caption ? <Text style={large ? styles.largeCaption : styles.smallCaption}>{caption}</Text> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', marginVertical: spacings.space_snug },
  small: { width: 143, height: 91, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  large: { width: 260, height: 186, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  camera: { position: 'absolute', width: 36, height: 36 },
  cameraLarge: { width: 48, height: 48 },
  smallCaption: { fontSize: fontSizes.font_size_h4, color: colors.color_text_small, marginTop: spacings.space_xsmall },
  largeCaption: { fontSize: fontSizes.font_size_small, color: colors.color_notice_red, marginTop: spacings.space_xsmall },
});
