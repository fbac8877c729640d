import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { selectBalance, selectMemberInfo } from '../../app/selectors';
import { minePictures } from '../../assets/mine';
import IconButton from '../../components/IconButton';
import { useInFlight } from '../../components/useInFlight';
import { useScreen, useWhenShown } from '../../utils/screen';
import theme from '../../utils/theme';
import { twoDecimals } from '../../utils/money';

const wechatPicture = require('../../assets/common/wechat.png');

export interface WalletProps {
  route: { params?: { balance?: string } };
}

/** The header's "交易记录", which opens the record list. */
/**
 * The wallet: the balance, and withdrawal, or binding WeChat first while no WeChat account is bound.
 * The member record is asked for anew whenever the wallet is shown; until it has a balance, the one
 * handed over by the opener shows.
 */
export default function Wallet({ route }: WalletProps) {
  const { dispatch, goRouter } = useScreen();
  const isBindWechat = useAppSelector(selectMemberInfo).isBindWechat === true;
  const held = useAppSelector(selectBalance);
  const [, run] = useInFlight();
  useWhenShown(() => void dispatch('user/getMyDetailInfo'));
  const balance = typeof held === 'number' || typeof held === 'string' ? twoDecimals(held) : (route.params?.balance ?? '0.00');

  return (
    <View style={styles.page}>
      <Image source={minePictures.balance} style={styles.picture} />
      <Text style={styles.caption}>账户余额</Text>
      <Text style={styles.balance}>{`¥ ${balance}`}</Text>
      {isBindWechat ? (
        <TouchableOpacity accessibilityRole="button" style={styles.withdraw} onPress={() => goRouter('CashOut')}>
          <Text style={styles.withdrawText}>提现</Text>
        </TouchableOpacity>
      ) : (
        <IconButton
          icon={wechatPicture}
          text="绑定微信提现"
          imgStyle={styles.wechat}
          textStyle={styles.bindText}
          style={styles.bind}
          onClick={() => void run(() => dispatch('user/wxBindByUser'))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: theme.color_content_bg, paddingTop: theme.space_block },
  picture: { width: 80, height: 80 },
  caption: { marginTop: theme.space_border_size, fontSize: theme.font_size_h3, color: theme.color_text_default },
  balance: { marginTop: theme.space_inner_size, fontSize: theme.font_size_display, color: theme.color_text_default },
  withdraw: {
    marginTop: theme.space_block,
    width: 160,
    height: 47,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color_button_light_bg,
  },
  withdrawText: { fontSize: theme.font_size_h1, color: theme.color_money_font },
  bind: { marginTop: theme.space_block },
  wechat: { width: 50, height: 50 },
  bindText: { marginTop: theme.space_snug, fontSize: theme.font_size_default, color: theme.color_text_default },
});
