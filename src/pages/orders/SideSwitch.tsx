import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import theme from '../../utils/theme';

export interface SideSwitchProps {
  values: string[];
  selectedIndex: number;
  onChange: (index: number) => void;
}

/** The red segmented switch between the two sides, 240 by 27 and centred. */
export default function SideSwitch({ values, selectedIndex, onChange }: SideSwitchProps) {
  return (
    <View style={styles.frame}>
      <View style={styles.switch}>
        {values.map((value, index) => {
          const selected = index === selectedIndex;
          return (
            <TouchableOpacity
              key={value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.segment, selected && styles.selected]}
              onPress={() => {
                if (!selected) onChange(index);
              }}
            >
              <Text style={[styles.text, { color: selected ? theme.color_white : theme.color_money_font }]}>{value}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingVertical: theme.space_snug, backgroundColor: theme.color_content_bg },
  switch: { flexDirection: 'row', width: 240, height: 27, borderWidth: 1, borderColor: theme.color_money_font, borderRadius: 4, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: theme.color_money_font },
  text: { fontSize: theme.font_size_caption, lineHeight: 18 },
});
