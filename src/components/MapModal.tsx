import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../services/types';
import { colors, fontSizes, height, spacings, width } from '../utils/theme';
import EmptyView from './EmptyView';
import LoadingView from './LoadingView';
import Touchable from './Touchable';

const closeIcon = require('../assets/common/close.png');

export interface MapModalProps {
  visible: boolean;
  loading?: boolean;
  data: Place[];
  selectedPoi?: Place | null;
  onChoose(place: Place): void;
  onClose(): void;
  onSubmit(): void;
}

export const NO_PLACE_FOUND = '未找到对应地点,可换个地名重试';

/** The sheet of search results under the map, with "确定" to hand the chosen place back. */
export default function MapModal({ visible, loading = false, data, selectedPoi, onChoose, onClose, onSubmit }: MapModalProps) {
  if (!visible) return null;
  return (
    <View style={styles.sheet} testID="map-modal">
      <View style={styles.bar}>
        <Touchable onPress={onClose} testID="map-modal-close" style={styles.barButton}>
          <Image source={closeIcon} style={styles.close} />
        </Touchable>
        <Touchable onPress={onSubmit} testID="map-modal-submit" style={styles.barButton}>
          <Text style={styles.submit}>确定</Text>
        </Touchable>
      </View>
      <LoadingView loading={loading} style={styles.panel}>
        {data.length > 0 ? (
          <ScrollView style={styles.panel} keyboardShouldPersistTaps="handled">
            {data.map((place, index) => {
              const chosen = selectedPoi?.id !== undefined && selectedPoi?.id === place.id;
              return (
                <Touchable key={String(place.id ?? index)} style={styles.row} onPress={() => onChoose(place)} testID="map-place">
                  <View style={styles.rowText}>
                    <Text style={styles.name}>{place.name}</Text>
                    <Text style={styles.address}>{`${place.province ?? ''}${place.city ?? ''}${place.district ?? ''}${place.address ?? ''}`}</Text>
                  </View>
                  {chosen ? <Text style={styles.tick}>✓</Text> : null}
                </Touchable>
              );
            })}
          </ScrollView>
        ) : (
          <EmptyView desc={NO_PLACE_FOUND} style={styles.panel} />
        )}
      </LoadingView>
    </View>
  );
}

const PANEL_HEIGHT = Math.max(300, height / 2.2);

const styles = StyleSheet.create({
  sheet: { width, backgroundColor: colors.color_content_bg },
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.color_layout_bg,
  },
  barButton: { height: 40, paddingHorizontal: spacings.space_border_size, justifyContent: 'center' },
  close: { width: 16, height: 16 },
  submit: { fontSize: fontSizes.font_size_default, fontWeight: 'bold', color: colors.color_text_default },
  panel: { width, minHeight: 300, maxHeight: PANEL_HEIGHT, backgroundColor: colors.color_content_bg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacings.space_border_size,
    paddingVertical: spacings.space_inner_size,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.color_border,
  },
  rowText: { flex: 1 },
  name: { fontSize: fontSizes.font_size_default, fontWeight: 'bold', color: colors.color_text_default },
  address: { marginTop: spacings.space_tiny, fontSize: fontSizes.font_size_small, color: colors.color_text_small },
  tick: { fontSize: fontSizes.font_size_h2, color: colors.color_money_font, marginLeft: spacings.space_inner_size },
});
