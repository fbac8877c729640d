import type { Order } from '../../../services/types';
import { Block, Gap, InfoRow } from './rows';

/** The time rows of a cancelled or cancelling order: each row's label and the order field it shows. */
type TimeRow = readonly [label: string, field: keyof Order];

const SHIPPER_ROWS: Record<number, readonly TimeRow[]> = {
  9: [
    ['发布时间', 'createTime'],
    ['下单时间', 'underOrderTime'],
    ['订单编号', 'number'],
    ['发起取消订单时间', 'cancelOrderTime'],
    ['取消订单时间', 'confirmCancelOrderTime'],
  ],
  7: [
    ['发布时间', 'createTime'],
    ['订单编号', 'number'],
    ['支付运费时间', 'payFreightTime'],
    ['发起取消订单时间', 'cancelOrderTime'],
  ],
  // "下单时间" is when the carrier took the order, as in every other block.
  8: [
    ['下单时间', 'underOrderTime'],
    ['订单编号', 'number'],
    ['发起取消订单时间', 'cancelOrderTime'],
  ],
};

/** A cancelled pay-on-arrival order also shows when the cancellation was asked. */
const CARRIER_CANCELLED_ON_ARRIVAL: readonly TimeRow[] = [
  ['下单时间', 'underOrderTime'],
  ['订单编号', 'number'],
  ['发起取消订单时间', 'cancelOrderTime'],
  ['取消订单时间', 'confirmCancelOrderTime'],
];

const CARRIER_ROWS: readonly TimeRow[] = [
  ['下单时间', 'underOrderTime'],
  ['订单编号', 'number'],
  ['取消订单时间', 'cancelOrderTime'],
];

function TimeBlock({ order, rows }: { order: Order; rows: readonly TimeRow[] | undefined }) {
  if (!rows) return null;
  return (
    <Block>
      <Gap />
      {rows.map(([label, field]) => (
        <InfoRow key={label} label={label} value={order[field] as string | number | undefined} />
      ))}
    </Block>
  );
}

export function ShipperTimeBlock({ order, status }: { order: Order; status: number }) {
  return <TimeBlock order={order} rows={SHIPPER_ROWS[status]} />;
}

export function CarrierTimeBlock({ order, status }: { order: Order; status: number }) {
  const rows = status === 9 && order.payType === '2' ? CARRIER_CANCELLED_ON_ARRIVAL : [7, 8, 9].includes(status) ? CARRIER_ROWS : undefined;
  return <TimeBlock order={order} rows={rows} />;
}
