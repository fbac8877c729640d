import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectMyCargoList } from '../../app/selectors';
import type { Payload } from '../../app/types';
import PageList, { type PageListHandle, type PageRequest } from '../../components/PageList';
import { LISTING_STATUS, OrderCard, type OrderCardItem } from '../../components/order';
import { useInFlight } from '../../components/useInFlight';
import type { Id } from '../../services/types';
import { useScreen } from '../../utils/screen';
import theme, { width as screenWidth } from '../../utils/theme';
import StatusTabBar from '../orders/StatusTabBar';
import type { StatusTab } from '../orders/orderTabs';

/** The listing status tabs; the code sent is the tab's position. */
export const LISTING_TABS: StatusTab[] = [
  { title: '全部', status: 0 },
  { title: '进行中', status: 1 },
  { title: '已完成', status: 2 },
];

const NO_ROWS: Payload[] = [];
const FIRST_LOAD = { status: 0, type: 0 };

/** A listing drawn as an order card under the listing status, so the card shows its own buttons. */
export function listingCardItem(row: Payload): OrderCardItem {
  return { ...row, status: LISTING_STATUS };
}

/** The listings the member published, by status; a finished one can be deleted or published again. */
export default function ReleasedPublish() {
  const { dispatch, goRouter } = useScreen();
  const myCargoList = useAppSelector(selectMyCargoList);
  const loading = useBusy('user/myCargoSources');
  const [tabIndex, setTabIndex] = useState(0);
  const pagination = useRef<PageListHandle>(null);
  const [, run] = useInFlight();

  const reload = useCallback((index: number) => pagination.current?.onChange({ status: index, type: 0 }), []);

  const remove = (id: Id | undefined) =>
    void run(async () => {
      if (id === undefined) return;
      const removed = await dispatch('order/deteleOrder', { ids: id });
      if (removed === true) reload(tabIndex);
    });

  return (
    <View style={styles.page}>
      <StatusTabBar
        tabs={LISTING_TABS}
        activeIndex={tabIndex}
        tabWidth={screenWidth / LISTING_TABS.length}
        onTabClick={(_tab, index) => {
          setTabIndex(index);
          reload(index);
        }}
      />
      <PageList<Payload>
        ref={pagination}
        style={styles.list}
        data={(myCargoList?.dataList as Payload[] | undefined) ?? NO_ROWS}
        totalPage={myCargoList?.totalPage}
        loading={loading}
        isFooter
        initParams={FIRST_LOAD}
        callPageData={() => ({ status: tabIndex, type: 0 })}
        fetchData={(request: PageRequest) => dispatch('user/myCargoSources', request)}
        keyExtractor={(row, index) => String(row.id ?? index)}
        ItemSeparatorComponent={() => <View style={styles.spacer} />}
        renderItem={({ item }) => {
          const card = listingCardItem(item);
          return (
            <OrderCard
              testID={`listing-${String(card.id ?? '')}`}
              item={card}
              onClick={() => goRouter('GoodsDetail', { id: card.id as Id, isOrderDetail: true, isPublish: true })}
              onOrderDelete={() => remove(card.id)}
              reInstall={() => goRouter('Publish', { id: card.id as Id, isPublish: true })}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  list: { flex: 1 },
  spacer: { height: 10 },
});
