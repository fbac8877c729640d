import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { CargoListing } from '../../services/types';
import theme, { width as screenWidth } from '../../utils/theme';
import GoodsTitle from './GoodsTitle';
import LabelTag from './LabelTag';

const noDataPicture = require('../../assets/common/no_data.png');

export const CARD_INSET = 12;
export const COVER_WIDTH = screenWidth - 2 * CARD_INSET;
export const COVER_HEIGHT = (COVER_WIDTH * 140) / 351;

export interface GoodsCardProps {
  item: CargoListing;
  onClick?: (item: CargoListing) => void;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One listing as a card: its cover, its title rows and three tags (goods type, vehicle, weight). */
function GoodsCard({ item, onClick }: GoodsCardProps) {
  const cover = typeof item.coverImage === 'string' && item.coverImage !== '' ? { uri: item.coverImage } : null;
  return (
    <TouchableOpacity testID="goods-card" accessibilityRole="button" activeOpacity={0.8} style={styles.card} onPress={() => onClick?.(item)}>
      {cover ? (
        <Image testID="goods-cover" source={cover} style={styles.cover} resizeMode="cover" />
      ) : (
        <View style={[styles.cover, styles.noCover]}>
          <Image testID="goods-no-cover" source={noDataPicture} style={styles.noCoverPicture} resizeMode="contain" />
        </View>
      )}
      <View style={styles.body}>
        <GoodsTitle item={item} level={2} />
        <View style={styles.tags}>
          <LabelTag value={text(item.typeValue)} />
          <LabelTag value={`${text(item.vehicleLengthValue)}/${text(item.vehicleModelValue)}`} />
          <LabelTag value={`${text(item.weight)}T`} />
        </View>
      </View>
    </TouchableOpacity>
  );
}

export default memo(GoodsCard);

const styles = StyleSheet.create({
  card: { marginHorizontal: CARD_INSET, borderRadius: 6, overflow: 'hidden', backgroundColor: theme.color_content_bg },
  cover: { width: COVER_WIDTH, height: COVER_HEIGHT, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  noCover: { backgroundColor: theme.color_figures_bg, alignItems: 'center', justifyContent: 'center' },
  noCoverPicture: { width: COVER_HEIGHT * 1.2, height: COVER_HEIGHT },
  body: { paddingHorizontal: theme.space_medium, paddingVertical: theme.space_inner_size, backgroundColor: theme.color_content_bg },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: theme.space_snug },
});
