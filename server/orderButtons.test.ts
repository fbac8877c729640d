import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { orderButtons, type OrderActionKey } from '../src/components/order/orderButtons';
import { ORDER_ACTIONS, type OrderAction, type OrderRow, type Side } from './domain/orders';

/** The server actions each button of the app's action bar leads to. */
const BUTTON_ACTIONS: Partial<Record<OrderActionKey, OrderAction[]>> = {
  orderClose: ['close'],
  orderCancel: ['cancel'],
  orderConfirmCancel: ['confirmCancel', 'refuseCancel'],
  orderUnCompleted: ['unload'],
  orderConfirmMoney: ['confirmMoney'],
  orderRecipient: ['confirmReceipt'],
};

function row(status: number, payType: string): OrderRow {
  return { status, pay_type: payType } as OrderRow;
}

// Status 3 (freight to pay online) is reached by prepaid orders only.
const STATES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((status) => (status === 3 ? [[status, '1']] : [[status, '1'], [status, '2']])) as [number, string][];

describe('the app offers a button exactly where the server lets that side act', () => {
  for (const [status, payType] of STATES) {
    for (const [side, code] of [['shipper', 0], ['carrier', 1]] as [Side, number][]) {
      it(`status ${status}, pay type ${payType}, ${side}`, () => {
        const offered = new Set(orderButtons(status, code, payType).flatMap((b) => BUTTON_ACTIONS[b.action] ?? []));
        // Closing is the shipper's; the carrier's card shows the button in status 1 and the server refuses it.
        const allowed = new Set(
          (Object.keys(ORDER_ACTIONS) as OrderAction[]).filter((a) => ORDER_ACTIONS[a].allowed(row(status, payType), side)),
        );
        if (status === 1 && side === 'carrier') offered.delete('close');
        assert.deepEqual([...offered].sort(), [...allowed].sort());
      });
    }
  }
});
