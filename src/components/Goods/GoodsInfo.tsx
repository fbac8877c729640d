import { StyleSheet, Text, View } from 'react-native';

import type { CargoListing } from '../../services/types';
import theme from '../../utils/theme';

interface InfoField {
  label: string;
  value: (item: CargoListing) => unknown;
  /** Takes the whole row instead of half of it. */
  full?: boolean;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const INFO_FIELDS: readonly InfoField[] = [
  { label: '货源编号', value: (item) => item.number, full: true },
  { label: '车型', value: (item) => item.vehicleModelValue },
  { label: '车长', value: (item) => item.vehicleLengthValue },
  { label: '货物类型', value: (item) => item.typeValue },
  { label: '运输距离', value: (item) => `${text(item.kilometer)}公里` },
  { label: '装货时长', value: (item) => item.loadTimeValue },
  { label: '卸货时长', value: (item) => item.unloadTimeValue },
  { label: '备注', value: (item) => item.remark, full: true },
];

export interface GoodsInfoProps {
  item: CargoListing;
  title?: string;
}

/** A titled grid of a listing's basic facts, two to a row. */
export default function GoodsInfo({ item, title = '标题' }: GoodsInfoProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.grid}>
        {INFO_FIELDS.map(({ label, value, full }) => (
          <View key={label} style={[styles.pair, full ? styles.full : styles.half]}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} numberOfLines={3}>
              {text(value(item))}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: theme.space_wide },
  title: { fontSize: theme.font_size_h2, fontWeight: 'bold', color: theme.color_text_default, marginBottom: theme.space_snug },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  pair: { flexDirection: 'row', paddingVertical: theme.space_small_size },
  full: { width: '100%' },
  half: { width: '50%' },
  label: { width: 54, marginRight: theme.space_tiny, fontSize: theme.font_size_small, lineHeight: 18, color: theme.color_info_label },
  value: { flex: 1, fontSize: theme.font_size_caption, lineHeight: 18, color: theme.color_text_default, fontWeight: '500', paddingRight: theme.space_xsmall },
});
