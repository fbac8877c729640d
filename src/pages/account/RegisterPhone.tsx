import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import ActionButton from '../../components/ActionButton';
import CodeButton from '../../components/CodeButton';
import LabelInput from '../../components/LabelInput';
import useCodeCountdown from '../../components/useCodeCountdown';
import { alert } from '../../utils/alert';
import { useScreen } from '../../utils/screen';
import Toast from '../../utils/toast';
import type { RegistrationParams } from './registrationFlow';
import { colors } from '../../utils/theme';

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
  const countdown = useCodeCountdown();

  const askCode = async () => {
    if (phone.length < 11) {
      Toast.info('电话号码格式不对', 1);
      return;
    }
    // One SMS per countdown: a press while it runs (its first second included) sends nothing.
    if (countdown.running) return;
    try {
      const registered = await screen.dispatch('user/getPhoneCode', { phoneType: 1, phone });
      if (!openId) {
        if (registered) Toast.info('手机号码已绑定');
        else countdown.start();
        return;
      }
      if (!registered) {
        countdown.start();
        return;
      }
      alert('绑定微信号', '确定此手机号绑定微信吗？', [
        { text: '取消' },
        {
          text: '确认',
          onPress: async () => {
            const bound = await screen.dispatch('user/getPhoneCode', { phoneType: 4, phone }).catch(() => true);
            if (!bound) {
              countdown.start();
              Toast.info('绑定成功', 1.5);
            }
          },
        },
      ]);
    } catch {
      // The request layer has told the user.
    }
  };

  const next = async () => {
    if (!phone || !verificationCode || !password) {
      Toast.info('请将信息填写完整');
      return;
    }
    try {
      const right = await screen.dispatch('user/checkPhoneCode', { phone, verificationCode });
      if (right === true) {
        screen.goReplace('RegisterImg', { openId, referralCode, phone, verificationCode, password, shareWay });
      }
    } catch {
      // A wrong code: the request layer's toast; everything typed stays.
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.block}>
        <LabelInput label="手机号" placeholder="请输入手机号" isMark={false} last value={phone} onChange={setPhone}>
          手机号
        </LabelInput>
        <View style={styles.band} />
        <View style={styles.codeRow}>
          <View style={styles.codeField}>
            <LabelInput
              label="验证码"
              placeholder="输入验证码"
              isMark={false}
              maxLength={6}
              last
              value={verificationCode}
              onChange={setCode}
            >
              验证码
            </LabelInput>
          </View>
          <CodeButton label={countdown.label} onPress={() => void askCode()} style={styles.codeButton} />
        </View>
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

RegisterPhone.navigationOptions = { title: '注册' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_page_grey },
  content: { alignItems: 'center', paddingTop: 20, paddingBottom: 30 },
  block: { width: 325, backgroundColor: colors.color_white },
  band: { height: 10, backgroundColor: colors.color_page_grey },
  codeRow: { flexDirection: 'row', alignItems: 'stretch' },
  codeField: { width: 235 },
  codeButton: { flex: 1, width: 90 },
  agreement: { fontSize: 11, color: colors.color_text_small, marginTop: 12 },
  agreementTitle: { fontSize: 11, color: colors.color_notice_red },
  next: { width: 160, height: 47, borderRadius: 8, alignSelf: 'center' },
  nextText: { letterSpacing: 4 },
});
