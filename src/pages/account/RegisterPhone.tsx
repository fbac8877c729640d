import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import ActionButton from '../../components/ActionButton';
import LabelInput from '../../components/LabelInput';
import PhoneCodeBlock from '../../components/PhoneCodeBlock';
import { alert } from '../../utils/alert';
import { useScreen } from '../../utils/screen';
import Toast from '../../utils/toast';
import type { RegistrationParams } from './registrationFlow';
import { colors, fontSizes, spacings } from '../../utils/theme';

export interface RegisterPhoneProps {
  route: { params?: RegistrationParams };
}

/** Registration, phone step: the phone number with its SMS code, and the password. */
export default function RegisterPhone({ route }: RegisterPhoneProps) {
  const screen = useScreen();
  const { openId = '', referralCode = '', shareWay } = route.params ?? {};
  const [phone, setPhone] = useState('');
  const [verificationCode, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Resolves to true when the countdown should start now.
  const requestCode = async (number: string, startCountdown: () => void) => {
    const registered = await screen.dispatch('user/getPhoneCode', { phoneType: 1, phone: number });
    if (!openId) {
      if (registered) Toast.info('手机号码已绑定');
      return !registered;
    }
    if (!registered) return true;
    alert('绑定微信号', '确定此手机号绑定微信吗？', [
      { text: '取消' },
      {
        text: '确认',
        onPress: async () => {
          const bound = await screen.dispatch('user/getPhoneCode', { phoneType: 4, phone: number }).catch(() => true);
          if (!bound) {
            startCountdown();
            Toast.info('绑定成功', 1.5);
          }
        },
      },
    ]);
    return false;
  };

  const next = async () => {
    const number = phone.replace(/\s/g, '');
    const code = verificationCode.trim();
    if (!number || !code || !password) {
      Toast.info('请将信息填写完整');
      return;
    }
    try {
      const right = await screen.dispatch('user/checkPhoneCode', { phone: number, verificationCode: code });
      if (right === true) {
        // The password goes on exactly as typed.
        screen.goReplace('RegisterImg', { openId, referralCode, phone: number, verificationCode: code, password, shareWay });
      }
    } catch {
      // A wrong code: the request layer's toast; everything typed stays.
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.block}>
        <PhoneCodeBlock
          phone={phone}
          code={verificationCode}
          onPhoneChange={setPhone}
          onCodeChange={setCode}
          requestCode={requestCode}
          invalidPhoneText="电话号码格式不对"
          invalidPhoneSeconds={1}
          codeMaxLength={6}
        />
        <View style={styles.band} />
        <LabelInput label="设置密码" placeholder="请输入密码" type="password" isMark={false} last value={password} onChange={setPassword}>
          设置密码
        </LabelInput>
      </View>
      <Text style={styles.agreement} onPress={() => screen.goRouter('Agreement', { type: '1' })}>
        注册代表同意<Text style={styles.agreementTitle}>《运骐App使用协议》</Text>
      </Text>
      <ActionButton text="下一步" style={styles.next} textStyle={styles.nextText} onClick={next} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_page_grey },
  content: { alignItems: 'center', paddingTop: spacings.space_large, paddingBottom: spacings.space_layout_size },
  block: { width: 325, backgroundColor: colors.color_white },
  band: { height: 10, backgroundColor: colors.color_page_grey },
  agreement: { fontSize: fontSizes.font_size_mini, color: colors.color_text_small, marginTop: spacings.space_medium },
  agreementTitle: { fontSize: fontSizes.font_size_mini, color: colors.color_notice_red },
  next: { width: 160, height: 47, borderRadius: 8, alignSelf: 'center' },
  nextText: { letterSpacing: 4 },
});
