import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectOrderDetail, selectOrderRatingOf } from '../../app/selectors';
import type { Payload } from '../../app/types';
import { OrderActionBar, OrderGoodsSummary, goodsSummaryProps, parseStatus, payAmount, sideOf } from '../../components/order';
import ContactBar from '../../components/order/detail/ContactBar';
import { CarrierMoneyBlock, ShipperMoneyBlock } from '../../components/order/detail/MoneyBlocks';
import OrderAddressBlock from '../../components/order/detail/OrderAddressBlock';
import OrderStatusBanner from '../../components/order/detail/OrderStatusBanner';
import PartyInfoCard from '../../components/order/detail/PartyInfoCard';
import RatingBlock from '../../components/order/detail/RatingBlock';
import { CarrierTimeBlock, ShipperTimeBlock } from '../../components/order/detail/TimeBlocks';
import { useOrderActionDialogs } from '../../components/order/OrderActionDialogs';
import LoadingView from '../../components/LoadingView';
import { PlatformWarning } from '../../components/trust';
import type { PageListHandle } from '../../components/PageList';
import { push } from '../../platform/push';
import type { Order, OrderPlace } from '../../services/types';
import { alert } from '../../utils/alert';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';

export interface OrderDetailParams {
  /** The order's number. */
  id?: string;
  /** The side: 0 shipper (also when missing), 1 carrier. */
  type?: number | string;
  /** The order list to reload after an action, with the side and status it showed. */
  pagination?: Pick<PageListHandle, 'onFresh'>;
  params?: Payload;
}

const NO_ORDER: Order = {};

/** One order for one side: status line, listing, buttons, money, places, other party and times. */
export default function OrderDetail({ route }: { route: { params?: OrderDetailParams } }) {
  const { dispatch, goRouter, openLink, warn } = useScreen();
  const { id, type, pagination, params } = route.params ?? {};
  const side = sideOf(type);
  const number = id === undefined ? '' : String(id);
  const detail = useAppSelector(selectOrderDetail);
  const loading = useBusy('order/getOrderDetail');
  // Only the order this route names is shown and acted on; another one still held (after a failed
  // fetch) would put its buttons under this order's title.
  const order = detail?.number !== undefined && String(detail.number) === number ? detail : NO_ORDER;
  const status = parseStatus(order.status);
  const orderKey = order.id === undefined ? '' : String(order.id);
  const orderRating = useAppSelector(selectOrderRatingOf(orderKey));
  const rateState = orderRating?.rateState;

  const load = useCallback(() => dispatch('order/getOrderDetail', { type: side, number }), [dispatch, side, number]);
  const refresh = useCallback(() => {
    pagination?.onFresh(params);
    void load();
  }, [pagination, params, load]);
  const { openers, dialogs } = useOrderActionDialogs(side, refresh);

  useEffect(() => {
    void load();
  }, [load]);

  // A completed order may be rated by each side: the bar shows "评价" or "已评价".
  const loadRating = useCallback(() => {
    if (orderKey) dispatch('order/getOrderRating', { orderId: orderKey }).catch(() => {});
  }, [dispatch, orderKey]);
  useEffect(() => {
    if (status === 6) loadRating();
  }, [status, loadRating]);

  // The other side acted on this order: show what the server holds now.
  useEffect(
    () =>
      push.addMessageListener((message) => {
        if (message.extras?.orderNumber === number) refresh();
      }),
    [number, refresh],
  );

  const call = (phone: string | undefined) => {
    const target = phone ?? '';
    alert(target, '', [
      { text: '取消' },
      {
        text: '确认',
        onPress: () => {
          if (target) void openLink(`tel:${target}`);
          else warn(side === 0 ? '承运方未留电话' : '发货方未留电话');
        },
      },
    ]);
  };

  const openMap = (which: 'loading' | 'unloading', place: OrderPlace | undefined) =>
    goRouter('Map', {
      isLocation: false,
      isPoint: true,
      point: { name: which === 'loading' ? '装货点' : '卸货点', latitude: place?.latitude ?? '', longitude: place?.longitude ?? '' },
    });

  const listing = order.cargoSourcesList ?? {};
  const shown = order !== NO_ORDER;
  const withParty = shown && status !== 1 && status !== 10;
  const payType = order.payType === undefined ? undefined : String(order.payType);

  return (
    <LoadingView loading={loading} style={styles.page}>
      <View style={styles.page}>
        <ScrollView style={styles.page}>
          {shown ? <OrderStatusBanner status={status} side={side} layTime={order.layTime} /> : null}
          <TouchableOpacity activeOpacity={0.8} style={styles.white} onPress={() => {
              if (listing.id !== undefined) goRouter('GoodsDetail', { id: listing.id, isOrderDetail: true });
            }}>
            <OrderGoodsSummary {...goodsSummaryProps(listing, order)} />
          </TouchableOpacity>
          {shown ? (
            <OrderActionBar
              orderStatus={status}
              statusValue={order.statusValue}
              identity={side}
              payType={payType}
              orderClose={() => openers.orderClose(order.id)}
              orderCancel={() => openers.orderCancel(order.id)}
              orderRecipient={() => openers.orderRecipient(order.id)}
              orderConfirmCancel={() => openers.orderConfirmCancel(order.id)}
              orderUnCompleted={() => openers.orderUnCompleted(order.id)}
              orderConfirmMoney={() => openers.orderConfirmMoney(order.id)}
              orderComplaint={openers.orderComplaint}
              orderPay={() => openers.orderPay(payAmount(order, side), order.id)}
              rateState={rateState}
              orderRate={() => {
                if (order.id !== undefined)
                  goRouter('OrderRating', {
                    orderId: order.id,
                    onRated: () => {
                      pagination?.onFresh(params);
                      loadRating();
                    },
                  });
              }}
            />
          ) : null}
          {status === 6 ? <RatingBlock rating={orderRating} /> : null}
          {side === 0 ? <ShipperMoneyBlock order={order} status={status} /> : <CarrierMoneyBlock order={order} status={status} />}
          {side === 1 ? <OrderAddressBlock loader={order.loaderAddressBasic} discharge={order.dischargeAddressBasic} onCall={call} onMap={openMap} /> : null}
          {withParty ? (
            <PartyInfoCard
              member={order.memberBasic}
              side={side}
              onPress={() =>
                goRouter('Authentication', { senderId: order.memberBasic?.id, isOrder: true, title: side === 0 ? '承运方资料' : '发货方资料' })
              }
            />
          ) : null}
          {side === 0 ? <ShipperTimeBlock order={order} status={status} /> : <CarrierTimeBlock order={order} status={status} />}
        </ScrollView>
        {withParty ? <PlatformWarning /> : null}
        {withParty ? <ContactBar title={side === 0 ? '联系承运方' : '联系发货方'} onPress={() => call(order.memberBasic?.phone)} /> : null}
        {dialogs}
      </View>
    </LoadingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_order_bg },
  white: { backgroundColor: theme.color_content_bg },
});
