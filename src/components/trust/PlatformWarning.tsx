import { StyleSheet, Text, View } from 'react-native';

import theme from '../../utils/theme';
import { PLATFORM_WARNING } from './trustTexts';

/** The one-line warning above a contact bar: the platform never asks for deposits paid offline. */
export default function PlatformWarning() {
  return (
    <View style={styles.bar} testID="platform-warning">
      <Text style={styles.text}>{PLATFORM_WARNING}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: theme.space_medium, paddingVertical: theme.space_xsmall, backgroundColor: theme.color_surface_light },
  text: { fontSize: theme.font_size_small, color: theme.color_warning, lineHeight: 17 },
});
