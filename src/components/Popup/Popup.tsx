import { useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { moneyText } from '../../utils/money';
import theme, { colors, size, width as screenWidth } from '../../utils/theme';
import ActionButton from '../ActionButton';
import RadioList, { PAY_WAYS } from './RadioList';

const closePicture = require('../../assets/common/close.png');

/** What a confirm press hands on: the chosen way's key and code, and the press. */
export interface PayChoice {
  key: string;
  value: string;
  event?: GestureResponderEvent;
}

export interface PopupProps {
  visible?: boolean;
  onClose?: () => void;
  title?: string;
  /** The body: "pay" is the payment view. */
  type?: 'pay';
  payInfo?: { money?: number | string };
  /** The service-charge percentage, as text ("0.6"). */
  paramValue?: string | number;
  description?: string;
  isButton?: boolean;
  buttonText?: string;
  onClick?: (choice: PayChoice) => void;
  loading?: boolean;
  children?: ReactNode;
}

export { moneyText };

/**
 * A sheet that slides up from the bottom with a close icon, an optional title, a body and an optional
 * confirm button. It stays mounted while hidden, so the payment way chosen lives as long as its screen.
 */
export default function Popup({
  visible = false,
  onClose,
  title,
  type,
  payInfo,
  paramValue,
  description,
  isButton = false,
  buttonText = '确定',
  onClick,
  loading = false,
  children,
}: PopupProps) {
  const [way, setWay] = useState({ key: PAY_WAYS[0].key, value: PAY_WAYS[0].value });

  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.frame}>
        <Pressable testID="popup-mask" accessibilityLabel="关闭" style={styles.mask} onPress={onClose} />
        <View style={styles.sheet}>
          <TouchableOpacity testID="popup-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={onClose}>
            <Image source={closePicture} style={styles.closeIcon} />
          </TouchableOpacity>
          {title ? <Text style={styles.title}>{title}</Text> : <View style={styles.noTitle} />}
          {type === 'pay' ? (
            <View>
              <Text style={styles.money} testID="popup-money">
                {moneyText(payInfo?.money)}
              </Text>
              <Text style={styles.charge}>{`收取${paramValue ?? ''}%手续费`}</Text>
              {description ? <Text style={styles.description}>{description}</Text> : null}
              <RadioList selected={way.key} onChange={(value, key) => setWay({ key, value })} />
            </View>
          ) : null}
          {children}
          {isButton ? (
            <ActionButton
              text={buttonText}
              loading={loading}
              marginVertical={size(30)}
              marginHorizontal={theme.space_border_size}
              onClick={() => onClick?.({ key: way.key, value: way.value })}
              testID="popup-confirm"
            />
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  mask: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.color_mask },
  sheet: {
    backgroundColor: theme.color_content_bg,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingBottom: theme.space_inner_size,
    width: '100%',
    maxWidth: screenWidth,
    alignSelf: 'center',
  },
  close: { position: 'absolute', top: 0, left: 0, padding: theme.space_medium, zIndex: 1 },
  closeIcon: { width: 18, height: 18 },
  title: { marginTop: size(40), textAlign: 'center', fontSize: theme.font_size_h1, color: theme.color_text_default },
  noTitle: { height: size(40) },
  money: {
    marginVertical: size(35),
    textAlign: 'center',
    fontSize: theme.font_size_pay,
    fontWeight: 'bold',
    color: theme.color_text_default,
  },
  charge: { textAlign: 'center', fontSize: theme.font_size_small, color: theme.color_money_font },
  description: {
    marginTop: theme.space_xsmall,
    marginHorizontal: theme.space_border_size,
    fontSize: theme.font_size_small,
    lineHeight: 18,
    color: theme.color_text_small,
  },
});
