import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectHallListings, selectHallOffline } from '../../app/selectors';
import { registerList } from '../../app/listRegistry';
import { GoodsCard } from '../../components/Goods';
import PageList, { type PageListHandle, type PageRequest } from '../../components/PageList';
import { HALL_LIST } from '../../models/goods';
import type { CargoListing } from '../../services/types';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';

const GET_GOODS = 'goods/getGoods';

/** A blank row between two cards. */
function Spacer() {
  return <View style={styles.spacer} />;
}

export const OFFLINE_TEXT = '网络不可用，显示的是上次加载的货源';

/** Over the kept cards when page 1 could not be loaded for want of a connection; a pull tries again. */
function OfflineBanner() {
  return (
    <View style={styles.offline}>
      <Text style={styles.offlineText}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const keyOf = (item: CargoListing, index: number) => (item.id === undefined || item.id === null ? `index-${index}` : `id-${String(item.id)}`);

/**
 * Each listing once. Listings published while the hall is read push older ones down a page, so the
 * next page can repeat the tail of the one before; a repeated card would also share its key with the
 * first one, and cards with one key are not removed reliably when the list changes.
 */
export function uniqueListings(list: readonly CargoListing[]): CargoListing[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    if (item.id === undefined || item.id === null) return true;
    const key = String(item.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The cargo hall: every open listing, page by page, newest first. */
export default function Home() {
  const screen = useScreen();
  const goods = useAppSelector(selectHallListings);
  const loading = useBusy(GET_GOODS);
  const offline = useAppSelector(selectHallOffline);
  const pagination = useRef<PageListHandle>(null);
  // Cards kept from the last visit are shown while page 1 loads again: no busy view over them.
  const [startsWithCards] = useState(() => (goods?.dataList?.length ?? 0) > 0);
  const listings = useMemo(() => uniqueListings((goods?.dataList ?? []) as CargoListing[]), [goods?.dataList]);

  // Reachable by the goods model, which reloads the hall through it after a publish.
  useEffect(() => registerList(HALL_LIST, { onFresh: (filters) => pagination.current?.onFresh(filters) }), []);
  useEffect(() => {
    if (startsWithCards) pagination.current?.onFresh();
  }, [startsWithCards]);

  const fetchData = useCallback((request: PageRequest) => screen.dispatch(GET_GOODS, request), [screen]);
  const open = useCallback((item: CargoListing) => {
    if (item.id !== undefined) screen.goRouter('GoodsDetail', { id: item.id });
  }, [screen]);
  const renderItem = useCallback(({ item }: { item: CargoListing }) => <GoodsCard item={item} onClick={open} />, [open]);

  return (
    <View style={theme.style_layout_flex} testID="cargo-hall">
      <PageList<CargoListing>
        ref={pagination}
        style={theme.style_layout_flex}
        data={listings}
        totalPage={goods?.totalPage}
        loading={loading}
        fetchData={fetchData}
        isFooter={false}
        isInit={!startsWithCards}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Spacer}
        ListHeaderComponent={offline ? OfflineBanner : Spacer}
        ListFooterComponentStyle={styles.footer}
        // A long hall keeps only a few screens of cards mounted.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        updateCellsBatchingPeriod={50}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 12 },
  offline: { marginBottom: theme.space_medium, paddingVertical: theme.space_snug, paddingHorizontal: theme.space_medium, backgroundColor: theme.color_offline_bg },
  offlineText: { fontSize: theme.font_size_small, color: theme.color_offline_text, textAlign: 'center' },
  footer: { paddingBottom: theme.space_medium },
});
