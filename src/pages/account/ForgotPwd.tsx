import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import ActionButton from '../../components/ActionButton';
import CodeButton from '../../components/CodeButton';
import LabelInput from '../../components/LabelInput';
import useCodeCountdown from '../../components/useCodeCountdown';
import { useScreen } from '../../utils/screen';
import Toast from '../../utils/toast';
import { colors } from '../../utils/theme';

/** The six texts of the reset form, in the order of the rows. */
export const RESET_FIELDS = [
  { key: 'fullName', label: '姓名', placeholder: '请输入姓名' },
  { key: 'idCard', label: '身份证号', placeholder: '请输入身份证号' },
  { key: 'phone', label: '手机号', placeholder: '请输入手机号' },
  { key: 'verificationCode', label: '验证码', placeholder: '输入验证码' },
  { key: 'newPassword', label: '设置密码', placeholder: '请设置密码', type: 'password' as const },
  { key: 'rePassword', label: '确认密码', placeholder: '请确认密码', type: 'password' as const },
] as const;

type ResetKey = (typeof RESET_FIELDS)[number]['key'];
type ResetForm = Record<ResetKey, string>;

const EMPTY: ResetForm = { fullName: '', idCard: '', phone: '', verificationCode: '', newPassword: '', rePassword: '' };

/** Setting a new password with the registered name, identity number and phone plus an SMS code. */
export default function ForgotPwd() {
  const screen = useScreen();
  const [form, setForm] = useState<ResetForm>(EMPTY);
  const countdown = useCodeCountdown();
  const set = (key: ResetKey) => (text: string) => setForm((old) => ({ ...old, [key]: text }));

  const askCode = async () => {
    if (form.phone.length < 11) {
      Toast.info('填写正确的手机格式');
      return;
    }
    try {
      const registered = await screen.dispatch('user/getPhoneCode', { phoneType: 2, phone: form.phone });
      if (!registered) countdown.start();
    } catch {
      // The request layer has told the user.
    }
  };

  // Returned to the button, which ignores presses until the request settles.
  const confirm = async () => {
    if (RESET_FIELDS.some(({ key }) => !form[key])) {
      Toast.info('请将信息填写完整');
      return;
    }
    // The server checks the identity number and both passwords; a refusal leaves the form as typed.
    await screen.dispatch('user/forgetPwd', { ...form }).catch(() => {});
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.block}>
        {RESET_FIELDS.map((field, i) => {
          const input = (
            <LabelInput
              label={field.label}
              placeholder={field.placeholder}
              type={'type' in field ? field.type : undefined}
              isMark={false}
              last
              value={form[field.key]}
              onChange={set(field.key)}
            >
              {field.label}
            </LabelInput>
          );
          return (
            <View key={field.key}>
              {i > 0 ? <View style={styles.band} /> : null}
              {field.key === 'verificationCode' ? (
                <View style={styles.codeRow}>
                  <View style={styles.codeField}>{input}</View>
                  <CodeButton label={countdown.label} onPress={() => void askCode()} style={styles.codeButton} />
                </View>
              ) : (
                input
              )}
            </View>
          );
        })}
      </View>
      <ActionButton text="确认" style={styles.confirm} onClick={confirm} />
    </ScrollView>
  );
}

ForgotPwd.navigationOptions = { title: '重置密码' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_page_grey },
  content: { alignItems: 'center', paddingTop: 20, paddingBottom: 30 },
  block: { width: 325, backgroundColor: colors.color_white },
  band: { height: 10, backgroundColor: colors.color_page_grey },
  codeRow: { flexDirection: 'row' },
  codeField: { width: 235 },
  codeButton: { width: 90, height: 46, alignSelf: 'center' },
  confirm: { width: 160, height: 47, borderRadius: 8, alignSelf: 'center' },
});
