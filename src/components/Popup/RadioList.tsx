import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import theme from '../../utils/theme';

/** One way to pay: its key, the code the server takes, its texts and logo. */
export interface PayWayItem {
  key: string;
  /** The payment way code: "1" Alipay, "2" WeChat Pay. */
  value: string;
  title: string;
  extra: string;
  icon: ImageSourcePropType;
}

export const PAY_WAYS: readonly PayWayItem[] = [
  { key: 'alipay', value: '1', title: '支付宝', extra: '快捷充值并支付', icon: require('../../assets/goods/alipay.png') },
  { key: 'wxpay', value: '2', title: '微信支付', extra: '微信方式充值并支付', icon: require('../../assets/goods/wxpay.png') },
];

export interface RadioListProps {
  items?: readonly PayWayItem[];
  /** The key of the chosen entry. */
  selected: string;
  onChange: (value: string, key: string) => void;
}

/** The payment ways as radio rows; the chosen one is marked. */
export default function RadioList({ items = PAY_WAYS, selected, onChange }: RadioListProps) {
  return (
    <View accessibilityRole="radiogroup">
      {items.map((item) => {
        const checked = item.key === selected;
        return (
          <TouchableOpacity
            key={item.key}
            testID={`pay-way-${item.key}`}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={item.title}
            style={styles.row}
            onPress={() => onChange(item.value, item.key)}
          >
            <Image source={item.icon} style={styles.icon} resizeMode="contain" />
            <View style={styles.texts}>
              <Text style={styles.title}>{item.title}</Text>
              <Text style={styles.extra}>{item.extra}</Text>
            </View>
            <View style={[styles.mark, checked && styles.markChecked]}>{checked ? <View style={styles.dot} /> : null}</View>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space_border_size,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_border,
  },
  icon: { width: 32, height: 32 },
  texts: { flex: 1, marginLeft: theme.space_inner_size },
  title: { fontSize: theme.font_size_default, color: theme.color_text_default },
  extra: { fontSize: theme.font_size_small, color: theme.color_text_small, marginTop: theme.space_micro },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: theme.color_border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChecked: { borderColor: theme.color_button_bg },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.color_button_bg },
});
