import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fontSizes, spacings } from '../utils/theme';

const failurePicture = require('../assets/common/result_failed.png');

/** The page that replaces the app after an error while drawing it: it says so and starts the app again. */
export default function RootErrorPage({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.page} testID="root-error">
      <Image source={failurePicture} style={styles.picture} />
      <Text style={styles.title}>页面出错了</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onReload}>
        <Text style={styles.buttonText}>重新加载</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacings.space_layout_size,
    backgroundColor: colors.color_content_bg,
  },
  picture: { width: 80, height: 80, marginBottom: spacings.space_border_size + spacings.space_small_size },
  title: { fontSize: fontSizes.font_size_h1, fontWeight: 'bold', color: colors.color_text_default },
  button: {
    marginTop: spacings.space_layout_size,
    backgroundColor: colors.color_button_bg,
    borderRadius: 6,
    paddingVertical: spacings.space_border_size,
    paddingHorizontal: spacings.space_layout_size + spacings.space_inner_size,
  },
  buttonText: { color: colors.color_button_text, fontSize: fontSizes.font_size_button },
});
