import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useBusy } from '../../app/hooks';
import ActionButton from '../../components/ActionButton';
import AgreementLink from '../../components/AgreementLink';
import IconButton from '../../components/IconButton';
import LabelInput, { type LabelInputHandle } from '../../components/LabelInput';
import { wechat } from '../../platform/wechat';
import { useScreen } from '../../utils/screen';
import theme, { colors, height, size } from '../../utils/theme';

const logo = require('../../assets/common/logo.png');
const phoneIcon = require('../../assets/login/phone.png');
const passwordIcon = require('../../assets/login/password.png');
const wechatIcon = require('../../assets/common/wechat.png');

/** Signing in with phone and password, or with WeChat. */
export default function Login() {
  const screen = useScreen();
  const busy = useBusy('user/login');
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const account = useRef<LabelInputHandle>(null);
  const password = useRef<LabelInputHandle>(null);

  useEffect(() => {
    let live = true;
    wechat
      .isWXAppInstalled()
      .then((installed) => live && setWechatInstalled(installed))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const login = async () => {
    if (!account.current?.validate()) return;
    if (!password.current?.validate()) return;
    try {
      await screen.dispatch('user/login', {
        account: account.current.getValue().replace(/\s/g, ''),
        password: password.current.getValue(),
      });
    } catch {
      // The request layer has told the user; the fields keep what was typed.
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image source={logo} style={styles.logo} />
      <LabelInput ref={account} label="账号" placeholder="请输入手机号" type="phone" maxLength={11} isMark={false} labelNumber={2}>
        <Image source={phoneIcon} style={styles.fieldIcon} />
      </LabelInput>
      <View style={styles.spacer} />
      <LabelInput ref={password} label="登录密码" placeholder="请输入密码" type="password" isMark={false} labelNumber={2}>
        <Image source={passwordIcon} style={styles.fieldIcon} />
      </LabelInput>
      <ActionButton text="登录" loading={busy} onClick={login} />
      <ActionButton
        text="忘记密码"
        isNoMargin
        backgroundColor="transparent"
        style={styles.forgot}
        textStyle={styles.forgotText}
        onClick={() => screen.goRouter('ForgotPwd', { title: '忘记密码' })}
      />
      <IconButton text="新用户注册" textStyle={styles.register} onClick={() => screen.goRouter('RegisterCode')} />
      {wechatInstalled ? (
        <IconButton
          icon={wechatIcon}
          text="社交账号登录"
          isReverse
          style={styles.wechat}
          imgStyle={styles.wechatIcon}
          textStyle={styles.wechatText}
          onClick={() => void screen.dispatch('wechat/login').catch(() => {})}
        />
      ) : null}
      <View style={styles.agreement}>
        <AgreementLink title="登录代表同意" desc="《运骐APP使用协议》" onClick={() => screen.goRouter('Agreement', { type: '1' })} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_white },
  content: { flexGrow: 1, paddingTop: height / 6, paddingBottom: theme.space_large },
  logo: { width: 60, height: 60, alignSelf: 'center', marginBottom: theme.space_layout_size },
  fieldIcon: { width: 22, height: 22 },
  spacer: { height: 10 },
  forgot: { height: size(80), alignSelf: 'flex-end', paddingHorizontal: theme.space_border_size },
  forgotText: { fontSize: theme.font_size_default, color: theme.color_placeholder },
  register: { fontSize: theme.font_size_default, color: colors.color_text_default },
  wechat: { marginTop: theme.space_layout_size },
  wechatIcon: { width: 40, height: 40, marginTop: theme.space_snug },
  wechatText: { fontSize: theme.font_size_mini, color: colors.color_text_small },
  agreement: { marginTop: 'auto', paddingTop: theme.space_layout_size },
});
