import type { OrderCardItem } from '../../components/order';
import type { OrderListRow } from '../../models/order';

/** The card record of a list row: its listing's fields overlaid with the order's, seen from the row's side. */
export function orderCardItem(row: OrderListRow): OrderCardItem {
  return {
    ...row.cargoSourcesListVO,
    number: row.number,
    status: row.status,
    statusValue: row.statusValue,
    id: row.id,
    freight: row.freight,
    commission: row.commission,
    freightServiceCharge: row.freightServiceCharge,
    commissionServiceCharge: row.commissionServiceCharge,
    rateState: row.rateState,
    identity: row.side,
    type: row.side,
  };
}
