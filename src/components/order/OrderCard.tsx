import { memo } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import type { Id, Order } from '../../services/types';
import theme from '../../utils/theme';
import OrderActionBar from './OrderActionBar';
import OrderCardHeader from './OrderCardHeader';
import OrderGoodsSummary, { goodsSummaryProps, type SummaryListing, type SummaryPayment } from './OrderGoodsSummary';
import { hasActionBar, type OrderRateState, payAmount } from './orderButtons';
import type { Cents } from '../../utils/money';

/** One list row: the listing's fields overlaid with the order's, and the side it is seen from. */
export interface OrderCardItem
  extends SummaryListing,
    SummaryPayment,
    Pick<Order, 'id' | 'number' | 'status' | 'statusValue' | 'freight' | 'freightServiceCharge' | 'commission' | 'commissionServiceCharge'> {
  ratioValue?: string;
  /** A completed order: whether the viewer may rate it or has. */
  rateState?: OrderRateState;
  /** The side (0 shipper, 1 carrier). */
  identity?: number;
  type?: number | string;
  [field: string]: unknown;
}

export interface OrderCardProps {
  item: OrderCardItem;
  onClick?: () => void;
  orderClose?: (id: Id | undefined) => void;
  orderCancel?: (id: Id | undefined) => void;
  orderRecipient?: (id: Id | undefined) => void;
  orderConfirmCancel?: (id: Id | undefined) => void;
  orderUnCompleted?: (id: Id | undefined) => void;
  orderConfirmMoney?: (id: Id | undefined) => void;
  /** The pay amount, the order id and the listing's commission ratio text. */
  /** `amount`: whole cents. */
  orderPay?: (amount: Cents, id: Id | undefined, ratioValue: string | undefined) => void;
  orderComplaint?: () => void;
  orderRate?: (id: Id | undefined) => void;
  /** Listing rows (status 11) only. */
  onOrderDelete?: () => void;
  reInstall?: () => void;
  testID?: string;
}

/** An order in a list: header, goods summary and, unless the order is over, its action bar. */
function OrderCard({ item, onClick, orderPay, orderComplaint, onOrderDelete, reInstall, testID, ...byId }: OrderCardProps) {
  const bind = (callback?: (id: Id | undefined) => void) => (callback ? () => callback(item.id) : undefined);
  return (
    <TouchableOpacity activeOpacity={0.8} style={styles.card} onPress={onClick} testID={testID}>
      <OrderCardHeader id={item.number} orderStatusValue={item.statusValue} />
      <OrderGoodsSummary {...goodsSummaryProps(item, item)} />
      {hasActionBar(item.status, item.rateState) ? (
        <OrderActionBar
          orderStatus={item.status}
          statusValue={item.statusValue}
          identity={item.identity}
          payType={item.payType === undefined ? undefined : String(item.payType)}
          rateState={item.rateState}
          orderRate={bind(byId.orderRate)}
          orderClose={bind(byId.orderClose)}
          orderCancel={bind(byId.orderCancel)}
          orderRecipient={bind(byId.orderRecipient)}
          orderConfirmCancel={bind(byId.orderConfirmCancel)}
          orderUnCompleted={bind(byId.orderUnCompleted)}
          orderConfirmMoney={bind(byId.orderConfirmMoney)}
          orderComplaint={orderComplaint}
          orderPay={orderPay ? () => orderPay(payAmount(item, item.identity), item.id, item.ratioValue) : undefined}
          onOrderDelete={onOrderDelete}
          reInstall={reInstall}
        />
      ) : null}
    </TouchableOpacity>
  );
}

export default memo(OrderCard);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: theme.space_medium,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
    backgroundColor: theme.color_content_bg,
  },
});
