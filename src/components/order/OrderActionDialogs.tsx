import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import type { Payload } from '../../app/types';
import { warn } from '../../libs/DropMsg';
import type { Id } from '../../services/types';
import { percentText } from '../../utils/decimalText';
import { openLink } from '../../utils/screen';
import theme from '../../utils/theme';
import HeadDialog from '../HeadDialog';
import PayPopup from '../Popup/PayPopup';
import type { PayChoice } from '../Popup/Popup';
import { useInFlight } from '../useInFlight';
import type { OrderSide } from './orderButtons';
import { dialogText, type DialogStep, type DialogText, type OrderDialogKey, type OrderIdEffect } from './orderDialogs';

const FAVORABLE = 'goods.favorable';
const SERVICE_CHARGE = 'pay.serviceCharge';

/** What a card or an action bar calls to open a dialog for one order. */
export interface OrderDialogOpeners {
  orderClose: (id: Id | undefined) => void;
  orderCancel: (id: Id | undefined) => void;
  orderRecipient: (id: Id | undefined) => void;
  orderConfirmCancel: (id: Id | undefined) => void;
  orderUnCompleted: (id: Id | undefined) => void;
  orderConfirmMoney: (id: Id | undefined) => void;
  orderComplaint: () => void;
  orderPay: (amount: number, id: Id | undefined) => void;
}

interface DialogState {
  key: OrderDialogKey | null;
  orderId?: Id;
  totalPayMoney?: number;
}

function DialogButton({ step, filled, busy, onPress }: { step: DialogStep; filled: boolean; busy: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ busy }}
      style={[styles.button, filled ? styles.filled : styles.outlined]}
      onPress={onPress}
    >
      {busy ? <ActivityIndicator size="small" color={filled ? theme.color_white : theme.color_text_default} style={styles.spinner} /> : null}
      <Text style={filled ? styles.filledText : styles.outlinedText}>{step.text}</Text>
    </TouchableOpacity>
  );
}

/**
 * One dialog's card. Its buttons share one in-flight guard: a dialog takes one decision at a time, so
 * "拒绝取消" pressed while "同意取消" is on its way sends nothing.
 */
function DialogCard({ text, onPress }: { text: DialogText; onPress: (step: DialogStep) => Promise<void> }) {
  const [, run] = useInFlight();
  const [running, setRunning] = useState<string | null>(null);
  const press = (step: DialogStep) => {
    run(async () => {
      setRunning(step.text);
      try {
        await onPress(step);
      } finally {
        setRunning(null);
      }
    })?.catch(() => {});
  };
  return (
    <View testID="order-dialog">
      <Text style={styles.title}>{text.title}</Text>
      <Text style={styles.message}>{text.message}</Text>
      <View style={styles.buttons}>
        {text.buttons.map((step, index) => (
          <DialogButton key={step.text} step={step} filled={index === text.buttons.length - 1} busy={running === step.text} onPress={() => press(step)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The eight confirmation dialogs and the freight or commission payment sheet that an order screen
 * embeds. `side` is the side the screen shows orders for; `refresh` reloads the screen's data after an
 * action. Gives the openers for the screen's cards and the element to draw over everything.
 */
export function useOrderActionDialogs(side: OrderSide, refresh: () => void): { openers: OrderDialogOpeners; dialogs: React.JSX.Element } {
  const dispatch = useAppDispatch();
  const paramsPrice = useAppSelector((state) => state.goods?.paramsPrice as Payload | undefined);
  const paramsPro = useAppSelector((state) => state.goods?.paramsPro as Payload | undefined);
  const paying = useAppSelector((state) => state.loading?.effects?.['order/payMoney'] === true);
  const [dialog, setDialog] = useState<DialogState>({ key: null });
  const [payVisible, setPayVisible] = useState(false);
  const [, runPayment] = useInFlight();
  const latestRefresh = useRef(refresh);
  useEffect(() => {
    latestRefresh.current = refresh;
  }, [refresh]);

  useEffect(() => {
    void dispatch({ type: 'goods/getParam', payload: { paramKey: FAVORABLE } });
    void dispatch({ type: 'goods/getParam', payload: { paramKey: SERVICE_CHARGE } });
  }, [dispatch]);

  const openers = useMemo<OrderDialogOpeners>(() => {
    const opener = (key: OrderDialogKey) => (orderId: Id | undefined) => setDialog({ key, orderId });
    return {
      orderClose: opener('orderClose'),
      orderCancel: opener('orderCancel'),
      orderRecipient: opener('orderRecipient'),
      orderConfirmCancel: opener('orderConfirmCancel'),
      orderUnCompleted: opener('orderUnCompleted'),
      orderConfirmMoney: opener('orderConfirmMoney'),
      // The complaint concerns the platform, not one order.
      orderComplaint: () => setDialog({ key: 'orderComplaint' }),
      orderPay: (amount, orderId) => setDialog({ key: 'orderPay', orderId, totalPayMoney: amount }),
    };
  }, []);

  const close = useCallback(() => setDialog((current) => ({ ...current, key: null })), []);

  /** Runs one order action for the dialog's order; resolves to whether the server accepted it. */
  const runAction = async (effect: OrderIdEffect, orderId: Id | undefined): Promise<boolean> => {
    const result: unknown = await dispatch({ type: effect, payload: { orderId: orderId ?? '' } });
    return result === true;
  };

  const press = async (step: DialogStep) => {
    const { orderId } = dialog;
    switch (step.then) {
      case 'close':
        close();
        return;
      case 'pay':
        close();
        setPayVisible(true);
        return;
      case 'complaint': {
        const phone = await dispatch({ type: 'order/complaintOrder' });
        if (phone) await openLink(`tel:${phone}`);
        else warn('发货方未留电话');
        return;
      }
      case 'always':
        if (step.effect && step.effect !== 'order/complaintOrder') await runAction(step.effect, orderId);
        latestRefresh.current();
        close();
        return;
      case 'success': {
        if (!step.effect || step.effect === 'order/complaintOrder') return;
        if (!(await runAction(step.effect, orderId))) return;
        latestRefresh.current();
        close();
      }
    }
  };

  const pay = (choice: PayChoice) =>
    runPayment(async () => {
      const orderId = dialog.orderId;
      const curData = { orderId: String(orderId ?? ''), payWay: String(choice.value) };
      try {
        await dispatch({ type: 'order/payMoney', payload: { orderId: orderId ?? '', payWay: choice.value, toPay: side, curData } });
      } finally {
        setPayVisible(false);
        latestRefresh.current();
      }
    });

  const text = dialog.key ? dialogText(dialog.key, side, paramsPrice?.paramValue) : null;
  const dialogs = (
    <>
      {text ? (
        <HeadDialog close={close}>
          <DialogCard key={dialog.key} text={text} onPress={press} />
        </HeadDialog>
      ) : null}
      <PayPopup
        visible={payVisible}
        loading={paying}
        title={side === 0 ? '支付运费' : '支付佣金'}
        money={dialog.totalPayMoney}
        paramValue={percentText(paramsPro?.paramValue)}
        description=""
        onClick={pay}
        onClose={() => setPayVisible(false)}
      />
    </>
  );
  return { openers, dialogs };
}

const styles = StyleSheet.create({
  title: { marginTop: 16, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: theme.color_text_default },
  message: { marginTop: 10, fontSize: 14, lineHeight: 21, color: theme.color_text_default },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginVertical: 20 },
  button: { flex: 1, maxWidth: 200, height: 40, marginHorizontal: 6, borderRadius: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: theme.color_dialog_button },
  outlined: { borderWidth: 1, borderColor: theme.color_border, backgroundColor: theme.color_white },
  filledText: { fontSize: 15, fontWeight: 'bold', color: theme.color_white },
  outlinedText: { fontSize: 15, color: theme.color_text_default },
  spinner: { marginRight: 6 },
});
