import type { Order } from '../../../services/types';
import { Block, Gap, InfoRow } from './rows';

export function ShipperTimeBlock({ order, status }: { order: Order; status: number }) {
  if (status === 9) {
    return (
      <Block>
        <Gap />
        <InfoRow label="发布时间" value={order.createTime} />
        <InfoRow label="下单时间" value={order.underOrderTime} />
        <InfoRow label="订单编号" value={order.number} />
        <InfoRow label="发起取消订单时间" value={order.cancelOrderTime} />
        <InfoRow label="取消订单时间" value={order.confirmCancelOrderTime} />
      </Block>
    );
  }
  if (status === 7) {
    return (
      <Block>
        <Gap />
        <InfoRow label="发布时间" value={order.createTime} />
        <InfoRow label="订单编号" value={order.number} />
        <InfoRow label="支付运费时间" value={order.payFreightTime} />
        <InfoRow label="发起取消订单时间" value={order.cancelOrderTime} />
      </Block>
    );
  }
  if (status === 8) {
    // "下单时间" is when the carrier took the order, as in every other block.
    return (
      <Block>
        <Gap />
        <InfoRow label="下单时间" value={order.underOrderTime} />
        <InfoRow label="订单编号" value={order.number} />
        <InfoRow label="发起取消订单时间" value={order.cancelOrderTime} />
      </Block>
    );
  }
  return null;
}

export function CarrierTimeBlock({ order, status }: { order: Order; status: number }) {
  if (status === 9 && order.payType === '2') {
    return (
      <Block>
        <Gap />
        <InfoRow label="下单时间" value={order.underOrderTime} />
        <InfoRow label="订单编号" value={order.number} />
        <InfoRow label="发起取消订单时间" value={order.cancelOrderTime} />
        <InfoRow label="取消订单时间" value={order.confirmCancelOrderTime} />
      </Block>
    );
  }
  if ([7, 8, 9].includes(status)) {
    return (
      <Block>
        <Gap />
        <InfoRow label="下单时间" value={order.underOrderTime} />
        <InfoRow label="订单编号" value={order.number} />
        <InfoRow label="取消订单时间" value={order.cancelOrderTime} />
      </Block>
    );
  }
  return null;
}
