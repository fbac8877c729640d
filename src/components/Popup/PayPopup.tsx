import Popup, { type PayChoice } from './Popup';

export interface PayPopupProps {
  visible?: boolean;
  loading?: boolean;
  title?: string;
  /** The amount: a number is shown as "¥" and two decimals. */
  money?: number | string;
  /** The service-charge percentage as text ("0.6"). */
  paramValue?: string | number;
  description?: string;
  /** Called on confirm with the chosen way; pass `value` on as the action's `payWay`. */
  onClick?: (choice: PayChoice) => void;
  onClose?: () => void;
}

/** The payment sheet: amount, service charge, an optional explanation, Alipay or WeChat Pay, and "确认支付". */
export default function PayPopup({
  visible = false,
  loading = false,
  title = '支付佣金',
  money,
  paramValue,
  description,
  onClick,
  onClose,
}: PayPopupProps) {
  return (
    <Popup
      type="pay"
      isButton
      buttonText="确认支付"
      visible={visible}
      loading={loading}
      title={title}
      payInfo={{ money }}
      paramValue={paramValue}
      description={description}
      onClick={onClick}
      onClose={onClose}
    />
  );
}
