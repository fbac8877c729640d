import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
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

const keyOf = (item: CargoListing, index: number) => (item.id === undefined ? `index-${index}` : String(item.id));

/** The cargo hall: every open listing, page by page, newest first. */
export default function Home() {
  const screen = useScreen();
  const goods = useAppSelector((state) => state.goods.goods);
  const loading = useAppSelector((state) => state.loading.effects[GET_GOODS] === true);
  const pagination = useRef<PageListHandle>(null);

  // Reachable by the goods model, which reloads the hall through it after a publish.
  useEffect(() => registerList(HALL_LIST, { onFresh: (filters) => pagination.current?.onFresh(filters) }), []);

  const fetchData = useCallback((request: PageRequest) => screen.dispatch(GET_GOODS, request), [screen]);
  const open = useCallback((item: CargoListing) => screen.goRouter('GoodsDetail', { id: item.id }), [screen]);
  const renderItem = useCallback(({ item }: { item: CargoListing }) => <GoodsCard item={item} onClick={open} />, [open]);

  return (
    <View style={theme.style_layout_flex} testID="cargo-hall">
      <PageList<CargoListing>
        ref={pagination}
        style={theme.style_layout_flex}
        data={(goods?.dataList ?? []) as CargoListing[]}
        totalPage={goods?.totalPage}
        loading={loading}
        fetchData={fetchData}
        isFooter={false}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Spacer}
        ListHeaderComponent={Spacer}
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

Home.navigationOptions = { title: '货源大厅', headerBackTitle: '返回' };

const styles = StyleSheet.create({
  spacer: { height: 12 },
  footer: { paddingBottom: 12 },
});
