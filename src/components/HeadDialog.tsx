import type { ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { colors, spacings } from '../utils/theme';

const dialogHead = require('../assets/common/dialog_head.png');
const closeIcon = require('../assets/common/close.png');

export interface HeadDialogProps {
  close?: () => void;
  children?: ReactNode;
}

/**
 * An overlay dialog drawn inside the caller's screen: a card with the head picture and the content, and
 * a round close button under it. The caller renders it as its last element while its own flag is set.
 */
export default function HeadDialog({ close = () => {}, children }: HeadDialogProps) {
  return (
    <View style={styles.overlay}>
      {/* A press on the mask does nothing: the mask takes the touch so the screen below gets none. */}
      <View style={styles.mask} onStartShouldSetResponder={() => true} testID="head-dialog-mask" />
      <View style={styles.card}>
        <Image source={dialogHead} style={styles.head} resizeMode="cover" />
        <View style={styles.content}>{children}</View>
      </View>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" onPress={close} style={styles.close}>
        <Image source={closeIcon} style={styles.closeImage} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000, alignItems: 'center', justifyContent: 'center' },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.color_black, opacity: 0.6 },
  card: { width: 300, backgroundColor: colors.color_white, borderRadius: 8, overflow: 'hidden' },
  head: { width: 300, height: 120 },
  content: { flexDirection: 'column', paddingHorizontal: spacings.space_border_size },
  close: { marginTop: spacings.space_large },
  closeImage: { width: 30, height: 30 },
});
