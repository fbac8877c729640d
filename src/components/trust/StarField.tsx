import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { FormField } from '../form/types';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';
import { STAR_TEXTS } from './trustTexts';

/** Five stars to tap, with the word of the chosen count under them; its value is 1 to 5 (0 unchosen). */
const StarField = forwardRef<FormField, { testID?: string }>(function StarField({ testID }, ref) {
  const [stars, setStars] = useState(0);
  const current = useRef(0);
  const choose = (value: number) => {
    current.current = value;
    setStars(value);
  };

  useImperativeHandle(ref, () => ({
    validate: () => {
      if (current.current < 1) {
        Toast.info('请选择评分', 1.5);
        return false;
      }
      return true;
    },
    getValue: () => current.current,
    setValue: (value: unknown) => choose(Math.max(0, Math.min(5, Math.round(Number(value) || 0)))),
  }));

  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.row}>
        {STAR_TEXTS.map((word, index) => (
          <TouchableOpacity key={word} accessibilityRole="button" accessibilityLabel={`${index + 1}星 ${word}`} onPress={() => choose(index + 1)} style={styles.star}>
            <Text style={[styles.starText, index < stars && styles.starOn]}>★</Text>
          </TouchableOpacity>
        ))}
      </View>
      <Text style={styles.word}>{stars > 0 ? STAR_TEXTS[stars - 1] : ' '}</Text>
    </View>
  );
});

export default StarField;

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: theme.space_snug },
  row: { flexDirection: 'row' },
  star: { paddingHorizontal: theme.space_xsmall },
  starText: { fontSize: theme.font_size_big, color: theme.color_border },
  starOn: { color: theme.color_tag_orange },
  word: { marginTop: theme.space_tiny, fontSize: theme.font_size_default, color: theme.color_tag_orange, minHeight: 20 },
});
