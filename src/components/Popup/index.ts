export { default, moneyText, type PayChoice, type PopupProps } from './Popup';
export { default as PayPopup, type PayPopupProps } from './PayPopup';
export { default as RadioList, PAY_WAYS, type PayWayItem, type RadioListProps } from './RadioList';
