import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { FormField } from '../form/types';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';

export interface ChoiceFieldProps {
  options: readonly { value: string; label: string }[];
  /** At most this many chosen (1: choosing another replaces the choice). */
  max?: number;
  /** Shown as the form's message when nothing is chosen; absent: the field is optional. */
  requiredMessage?: string;
  /** Shown when one more than `max` is tapped. */
  maxMessage?: string;
  /** Drawn as a column of rows (reasons) rather than a wrap of chips (tags). */
  rows?: boolean;
  testID?: string;
}

/**
 * A form field of choices drawn as chips or rows; its value is the list of chosen values (one value
 * with `max` 1). Registered with `registerField` of the form builder.
 */
const ChoiceField = forwardRef<FormField, ChoiceFieldProps>(function ChoiceField({ options, max = 1, requiredMessage, maxMessage, rows = false, testID }, ref) {
  const [chosen, setChosen] = useState<string[]>([]);
  // The latest choice for validation, which may run in the same frame as a tap.
  const current = useRef<string[]>([]);
  const set = (next: string[]) => {
    current.current = next;
    setChosen(next);
  };

  useImperativeHandle(ref, () => ({
    validate: () => {
      if (requiredMessage && current.current.length === 0) {
        Toast.info(requiredMessage, 1.5);
        return false;
      }
      return true;
    },
    getValue: () => (max === 1 ? (current.current[0] ?? '') : [...current.current]),
    setValue: (value: unknown) => set(Array.isArray(value) ? value.map(String) : value ? [String(value)] : []),
  }));

  const toggle = (value: string) => {
    const now = current.current;
    if (now.includes(value)) set(now.filter((v) => v !== value));
    else if (max === 1) set([value]);
    else if (now.length >= max) {
      if (maxMessage) Toast.info(maxMessage, 1.5);
    } else set([...now, value]);
  };

  return (
    <View style={rows ? styles.column : styles.wrap} testID={testID}>
      {options.map((option) => {
        const selected = chosen.includes(option.value);
        return (
          <TouchableOpacity
            key={option.value}
            accessibilityRole={rows ? 'radio' : 'checkbox'}
            accessibilityState={{ checked: selected, selected }}
            activeOpacity={0.7}
            style={[rows ? styles.row : styles.chip, selected && (rows ? styles.rowSelected : styles.chipSelected)]}
            onPress={() => toggle(option.value)}
          >
            <Text style={[styles.text, selected && styles.textSelected]}>{option.label}</Text>
            {rows ? <View style={[styles.mark, selected && styles.markSelected]} /> : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
});

export default ChoiceField;

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space_inner_size },
  column: {},
  chip: {
    paddingHorizontal: theme.space_medium,
    height: 30,
    justifyContent: 'center',
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: theme.color_border,
    backgroundColor: theme.color_content_bg,
  },
  chipSelected: { borderColor: theme.color_brand, backgroundColor: theme.color_surface_light },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 46,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_line,
  },
  rowSelected: {},
  text: { fontSize: theme.font_size_default, color: theme.color_text_default },
  textSelected: { color: theme.color_brand },
  mark: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: theme.color_border },
  markSelected: { borderColor: theme.color_brand, backgroundColor: theme.color_brand },
});
