import { StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../../services/types';
import { asGiven } from '../../../utils/money';
import theme from '../../../utils/theme';
import { Block, Gap, InfoRow } from './rows';

/** Amounts are shown as the record gives them, after "¥". */
const yuan = (amount: unknown) => `¥${asGiven(amount)}`;

function orderType(order: Order) {
  return <InfoRow label="订单类型" value={`${order.payTypeValue ?? ''}订单`} />;
}

/** The price line: the freight of a prepaid order, the listing's total price otherwise. */
function Price({ order, note }: { order: Order; note: string }) {
  const amount = order.payTypeValue === '预付' ? order.freight : order.cargoSourcesList?.totalPrice;
  return (
    <View style={styles.price}>
      <Text style={styles.amount}>{`¥ ${asGiven(amount)}`}</Text>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

function CancelledRows({ order }: { order: Order }) {
  return (
    <>
      {orderType(order)}
      <InfoRow label="佣金" value={yuan(order.commission)} />
      <Gap />
      <InfoRow label="退款总金额" value={yuan(order.commission)} />
      <InfoRow label="取消人" value={order.canceler === '2' ? '承运方取消' : '发货方取消'} bold />
    </>
  );
}

export function ShipperMoneyBlock({ order, status }: { order: Order; status: number }) {
  if ([7, 8, 9].includes(status)) {
    return (
      <Block>
        <CancelledRows order={order} />
      </Block>
    );
  }
  if (status === 10) {
    return (
      <Block>
        {orderType(order)}
        <Gap />
        <InfoRow label="发布时间" value={order.createTime} />
        <InfoRow label="订单编号" value={order.number} />
      </Block>
    );
  }
  return (
    <Block>
      {orderType(order)}
      <InfoRow label={`佣金${order.cargoSourcesList?.ratioValue ?? ''}`} value={yuan(order.commission)} />
      <InfoRow label="发布时间" value={order.createTime} />
      {status !== 1 ? <InfoRow label="接单时间" value={order.underOrderTime} /> : null}
      <InfoRow label="订单编号" value={order.number} />
      <Price order={order} note="订单完成后运费将付给承运方" />
      <Gap />
    </Block>
  );
}

export function CarrierMoneyBlock({ order, status }: { order: Order; status: number }) {
  if ([7, 8, 9, 10].includes(status)) {
    return (
      <Block>
        <CancelledRows order={order} />
      </Block>
    );
  }
  let note = '订单完成后到账';
  if (status === 6) note = order.payTypeValue === '预付' ? '已线上结款' : '已线下结款';
  return (
    <Block>
      {orderType(order)}
      <InfoRow label={`佣金${order.cargoSourcesList?.ratioValue ?? ''}`} value={yuan(order.commission)} />
      <InfoRow label="下单时间" value={order.underOrderTime} />
      <InfoRow label="订单编号" value={order.number} />
      <Price order={order} note={note} />
    </Block>
  );
}

const styles = StyleSheet.create({
  price: { alignItems: 'flex-end', paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_inner_size },
  amount: { fontSize: theme.font_size_large, fontWeight: 'bold', color: theme.color_money_font },
  note: { marginTop: theme.space_tiny, fontSize: theme.font_size_small, color: theme.color_text_small },
});
