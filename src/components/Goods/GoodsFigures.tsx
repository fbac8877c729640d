import { Image, StyleSheet, Text, View } from 'react-native';

import type { CargoListing } from '../../services/types';
import theme from '../../utils/theme';

const pictures = {
  weight: require('../../assets/goods/weight.png'),
  count: require('../../assets/goods/count.png'),
  ratio: require('../../assets/goods/ratio.png'),
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Weight, vehicles needed and commission ratio side by side. */
export default function GoodsFigures({ item }: { item: CargoListing }) {
  const figures = [
    { icon: pictures.weight, label: '重量', value: `${text(item.weight)}T` },
    { icon: pictures.count, label: '车数需求', value: `${text(item.count)}辆` },
    { icon: pictures.ratio, label: '佣金比例', value: text(item.ratioValue) },
  ];
  return (
    <View style={styles.box}>
      {figures.map(({ icon, label, value }) => (
        <View key={label} style={styles.figure}>
          <Image source={icon} style={styles.icon} />
          <View>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: theme.color_figures_bg,
    borderRadius: 6,
    paddingVertical: theme.space_medium,
    paddingHorizontal: theme.space_xsmall,
    marginTop: theme.space_medium,
  },
  figure: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginRight: theme.space_xsmall },
  label: { color: theme.color_text_small, fontSize: theme.font_size_caption },
  value: { color: theme.color_money_font, fontSize: theme.font_size_caption, fontWeight: 'bold', marginTop: theme.space_micro },
});
