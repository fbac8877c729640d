import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectOrders } from '../../app/selectors';
import { OrderCard, type OrderSide } from '../../components/order';
import { useOrderActionDialogs, type OrderDialogOpeners } from '../../components/order/OrderActionDialogs';
import PageList, { type PageListHandle, type PageRequest } from '../../components/PageList';
import type { OrderListRow } from '../../models/order';
import { push } from '../../platform/push';
import { useScreen } from '../../utils/screen';
import theme, { width as screenWidth } from '../../utils/theme';
import { orderCardItem } from './orderRows';
import { SIDE_TITLES, STATUS_TABS } from './orderTabs';
import SideSwitch from './SideSwitch';
import StatusTabBar from './StatusTabBar';

const NO_ROWS: OrderListRow[] = [];
const SIDES: OrderSide[] = [0, 1];

/** The `Order` tab: the member's orders by side and status, each with the buttons of its status. */
export default function OrderList() {
  const { dispatch, goRouter } = useScreen();
  const orders = useAppSelector(selectOrders);
  const loading = useBusy('order/getOrders');
  const [type, setType] = useState<OrderSide>(0);
  const [tabIndex, setTabIndex] = useState(0);
  const [tabStatus, setTabStatus] = useState(0);
  const pagination = useRef<PageListHandle>(null);
  const refresh = useCallback(() => pagination.current?.onFresh({ type, status: tabStatus }), [type, tabStatus]);
  const { openers, dialogs } = useOrderActionDialogs(type, refresh);

  // A push about any order may change what this list shows: it reloads under the same side and tab.
  useEffect(
    () =>
      push.addMessageListener((message) => {
        if (message.extras?.orderNumber) refresh();
      }),
    [refresh],
  );

  const changeSide = (index: number) => {
    const side = SIDES[index];
    setType(side);
    setTabIndex(0);
    setTabStatus(0);
    pagination.current?.onChange({ type: side, status: 0 });
  };

  const changeTab = (status: number, index: number) => {
    setTabIndex(index);
    setTabStatus(status);
    pagination.current?.onChange({ type, status });
  };

  const rate = useCallback((row: OrderListRow) => {
    if (row.id !== undefined) goRouter('OrderRating', { orderId: row.id, onRated: refresh });
  }, [goRouter, refresh]);

  const openDetail = useCallback(
    (row: OrderListRow) =>
      goRouter('OrderDetail', {
        id: row.number ?? '',
        type: row.side,
        pagination: pagination.current ?? undefined,
        params: { type, status: tabStatus },
      }),
    [goRouter, type, tabStatus],
  );

  // Rows of a page asked for the other side are never drawn with this side's buttons.
  const rows = useMemo(() => (orders?.dataList ?? NO_ROWS).filter((row) => row.side === type), [orders?.dataList, type]);
  const tabs = STATUS_TABS[type];

  return (
    <View style={styles.page}>
      <SideSwitch values={[SIDE_TITLES[0], SIDE_TITLES[1]]} selectedIndex={type} onChange={changeSide} />
      <StatusTabBar tabs={tabs} activeIndex={tabIndex} tabWidth={screenWidth / tabs.length} onTabClick={(tab, index) => changeTab(tab.status, index)} />
      <PageList<OrderListRow>
        ref={pagination}
        style={styles.list}
        data={rows}
        totalPage={orders?.totalPage}
        loading={loading}
        isFooter
        windowSize={5}
        maxToRenderPerBatch={5}
        initialNumToRender={6}
        initParams={{ type: 0, status: 0 }}
        callPageData={() => ({ type, status: tabStatus })}
        fetchData={(request: PageRequest) => dispatch('order/getOrders', request)}
        keyExtractor={(row, index) => String(row.id ?? index)}
        ItemSeparatorComponent={Spacer}
        ListHeaderComponent={Spacer}
        renderItem={({ item }) => <OrderRow row={item} onOpen={openDetail} onRate={rate} openers={openers} />}
      />
      {dialogs}
    </View>
  );
}

/**
 * One card of the list. Rows keep their identity when a later page is appended, and the callbacks are
 * stable, so a card already drawn is not drawn again while the list grows.
 */
const OrderRow = memo(function OrderRow({
  row,
  onOpen,
  onRate,
  openers,
}: {
  row: OrderListRow;
  onOpen: (row: OrderListRow) => void;
  onRate: (row: OrderListRow) => void;
  openers: OrderDialogOpeners;
}) {
  const item = useMemo(() => orderCardItem(row), [row]);
  return <OrderCard testID={`order-card-${row.number}`} item={item} onClick={() => onOpen(row)} orderRate={() => onRate(row)} {...openers} />;
});

function Spacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_layout_bg },
  list: { flex: 1 },
  spacer: { height: 10 },
});
