import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { minePictures } from '../../assets/mine';
import HeaderButton from '../../components/HeaderButton';
import IconButton from '../../components/IconButton';
import { useInFlight } from '../../components/useInFlight';
import { useScreen, useWhenShown } from '../../utils/screen';
import theme from '../../utils/theme';
import { twoDecimals } from './mineInfo';

const wechatPicture = require('../../assets/common/wechat.png');

export interface WalletProps {
  route: { params?: { balance?: string } };
}

/** The header's "交易记录", which opens the record list. */
function RecordsLink() {
  const { goRouter } = useScreen();
  return <HeaderButton text="交易记录" onClick={() => goRouter('PayRecord')} />;
}

/**
 * The wallet: the balance, and withdrawal, or binding WeChat first while no WeChat account is bound.
 * The member record is asked for anew whenever the wallet is shown; until it has a balance, the one
 * handed over by the opener shows.
 */
export default function Wallet({ route }: WalletProps) {
  const { dispatch, goRouter } = useScreen();
  const isBindWechat = useAppSelector((state) => state.user?.memberInfo?.isBindWechat === true);
  const held = useAppSelector((state) => state.user?.memberInfo?.balance);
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

Wallet.navigationOptions = {
  title: '我的钱包',
  headerRight: () => <RecordsLink />,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: theme.color_content_bg, paddingTop: 50 },
  picture: { width: 80, height: 80 },
  caption: { marginTop: 15, fontSize: theme.font_size_h3, color: theme.color_text_default },
  balance: { marginTop: 10, fontSize: 28, color: theme.color_text_default },
  withdraw: {
    marginTop: 50,
    width: 160,
    height: 47,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color_button_light_bg,
  },
  withdrawText: { fontSize: theme.font_size_h1, color: theme.color_money_font },
  bind: { marginTop: 50 },
  wechat: { width: 50, height: 50 },
  bindText: { marginTop: 8, fontSize: theme.font_size_default, color: theme.color_text_default },
});
