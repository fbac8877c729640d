import { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { minePictures } from '../../assets/mine';
import ActionButton from '../../components/ActionButton';
import { useScreen, useWhenShown } from '../../utils/screen';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';
import { twoDecimals } from './mineInfo';

const wechatPicture = require('../../assets/common/wechat.png');

/** Withdrawal to WeChat, the only way offered. */
export const PAY_WAY_WECHAT = 2;

/** Asks for an amount and requests its withdrawal to WeChat. */
export default function CashOut() {
  const { dispatch } = useScreen();
  const balance = useAppSelector((state) => state.user?.memberInfo?.balance);
  const [money, setMoney] = useState('');
  const [payWay, setPayWay] = useState(PAY_WAY_WECHAT);
  // The balance moves while the app runs (an order completes, another phone withdraws): ask for it anew.
  useWhenShown(() => void dispatch('user/getMyDetailInfo'));

  const apply = async () => {
    // Only that an amount was typed; the server judges the amount and its refusal is shown.
    if (money === '') {
      Toast.info('请填写金额');
      return;
    }
    await dispatch('user/cashOut', { money, payWay, payeeAccount: '' });
  };

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Image source={minePictures.balance} style={styles.picture} />
        <Text style={styles.caption}>账户余额</Text>
        <Text style={styles.balance}>{`¥ ${twoDecimals(balance)}`}</Text>
      </View>
      <Text style={styles.heading}>输入提现金额</Text>
      <View style={styles.amountRow}>
        <Text style={styles.yuan}>¥</Text>
        <TextInput
          style={styles.amount}
          value={money}
          onChangeText={setMoney}
          keyboardType="numeric"
          maxLength={14}
          numberOfLines={1}
          accessibilityLabel="提现金额"
        />
      </View>
      <Text style={styles.heading}>选择提现方式</Text>
      <TouchableOpacity
        accessibilityRole="radio"
        accessibilityState={{ selected: payWay === PAY_WAY_WECHAT }}
        style={styles.way}
        onPress={() => setPayWay(PAY_WAY_WECHAT)}
      >
        <Image source={wechatPicture} style={styles.wechat} />
        <Text style={styles.wayText}>提现至微信</Text>
        <View style={[styles.mark, payWay === PAY_WAY_WECHAT ? styles.markOn : null]}>
          {payWay === PAY_WAY_WECHAT ? <Text style={styles.markText}>✓</Text> : null}
        </View>
      </TouchableOpacity>
      <ActionButton text="申请提现" onClick={apply} style={styles.button} />
    </View>
  );
}

CashOut.navigationOptions = { title: '提现' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_content_bg, paddingHorizontal: 20 },
  top: { alignItems: 'center', paddingTop: 20 },
  picture: { width: 50, height: 50 },
  caption: { marginTop: 8, fontSize: theme.font_size_h3, color: theme.color_text_default },
  balance: { marginTop: 6, fontSize: theme.font_size_h1, color: theme.color_text_default },
  heading: { marginTop: 25, fontSize: theme.font_size_h2, fontWeight: 'bold', color: theme.color_text_dark },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_border,
  },
  yuan: { fontSize: theme.font_size_big, fontWeight: 'bold', color: theme.color_text_dark },
  // minWidth 0: a browser's text field keeps its default width in a row otherwise, and the row runs past the screen.
  amount: { flex: 1, minWidth: 0, marginLeft: 10, fontSize: theme.font_size_big, color: theme.color_text_dark, padding: 0 },
  way: { flexDirection: 'row', alignItems: 'center', marginTop: 12, height: 50 },
  wechat: { width: 30, height: 30 },
  wayText: { flex: 1, marginLeft: 10, fontSize: theme.font_size_default, color: theme.color_text_default },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.color_border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: theme.color_button_bg, borderColor: theme.color_button_bg },
  markText: { fontSize: theme.font_size_small, color: theme.color_button_text },
  button: { width: 160, height: 47, borderRadius: 8, alignSelf: 'center' },
});
