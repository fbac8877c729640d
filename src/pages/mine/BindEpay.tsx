import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import theme from '../../utils/theme';

/**
 * The form for an Alipay account. The server has no operation for one, so "提交" sends nothing; the
 * screen is reached only by its route name.
 */
export default function BindEpay() {
  const [account, setAccount] = useState('');
  return (
    <View style={styles.page}>
      <View style={styles.field}>
        <Text style={styles.label}>支付宝</Text>
        <TextInput
          style={styles.input}
          value={account}
          onChangeText={setAccount}
          placeholder="请输入您的支付宝账号"
          placeholderTextColor={theme.color_placeholder}
        />
      </View>
      <Text style={styles.note}>支付宝账号用于充值、提现，请填写本人实名认证的账号</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>提交</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: theme.space_layout_size, backgroundColor: theme.color_page_grey },
  field: {
    width: 325,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space_border_size,
    borderRadius: 6,
    backgroundColor: theme.color_content_bg,
  },
  label: { width: 60, fontSize: theme.font_size_label, color: theme.color_text_default },
  input: { flex: 1, fontSize: theme.font_size_input, color: theme.color_text_default, padding: 0 },
  note: { width: 325, marginTop: theme.space_inner_size, fontSize: theme.font_size_caption, color: theme.color_money_font },
  button: {
    marginTop: theme.space_huge,
    width: 160,
    height: 47,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color_button_bg,
  },
  buttonText: { fontSize: theme.font_size_h1, color: theme.color_button_text },
});
