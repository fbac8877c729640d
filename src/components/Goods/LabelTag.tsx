import { StyleSheet, Text, View } from 'react-native';

import theme from '../../utils/theme';

export interface LabelTagProps {
  value?: string;
}

/** A short text in a thin orange outline. */
export default function LabelTag({ value }: LabelTagProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 0.5,
    borderColor: theme.color_tag_orange,
    borderRadius: 4,
    paddingHorizontal: theme.space_tiny,
    paddingVertical: 1,
    marginRight: theme.space_xsmall,
  },
  text: { color: theme.color_tag_orange, fontSize: theme.font_size_small, lineHeight: 16 },
});
