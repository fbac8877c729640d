import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import ActionButton from '../../components/ActionButton';
import LabelInput from '../../components/LabelInput';
import PhoneCodeBlock from '../../components/PhoneCodeBlock';
import { useScreen } from '../../utils/screen';
import Toast from '../../utils/toast';
import { colors, spacings } from '../../utils/theme';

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

/** The texts as sent: the passwords exactly as typed, the other fields without blanks around them. */
export function resetRecord(form: ResetForm): ResetForm {
  return {
    fullName: form.fullName.trim(),
    idCard: form.idCard.trim(),
    phone: form.phone.replace(/\s/g, ''),
    verificationCode: form.verificationCode.trim(),
    newPassword: form.newPassword,
    rePassword: form.rePassword,
  };
}

/** Setting a new password with the registered name, identity number and phone plus an SMS code. */
export default function ForgotPwd() {
  const screen = useScreen();
  const [form, setForm] = useState<ResetForm>(EMPTY);
  const set = (key: ResetKey) => (text: string) => setForm((old) => ({ ...old, [key]: text }));

  const requestCode = async (phone: string) => {
    const registered = await screen.dispatch('user/getPhoneCode', { phoneType: 2, phone });
    return !registered;
  };

  // Returned to the button, which ignores presses until the request settles.
  const confirm = async () => {
    const record = resetRecord(form);
    if (RESET_FIELDS.some(({ key }) => !record[key])) {
      Toast.info('请将信息填写完整');
      return;
    }
    // The server checks the identity number and both passwords; a refusal leaves the form as typed.
    await screen.dispatch('user/forgetPwd', record).catch(() => {});
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.block}>
        {RESET_FIELDS.map((field, i) => {
          if (field.key === 'verificationCode') return null;
          const band = i > 0 ? <View style={styles.band} /> : null;
          if (field.key === 'phone') {
            return (
              <View key={field.key}>
                {band}
                <PhoneCodeBlock
                  phone={form.phone}
                  code={form.verificationCode}
                  onPhoneChange={set('phone')}
                  onCodeChange={set('verificationCode')}
                  requestCode={requestCode}
                  invalidPhoneText="填写正确的手机格式"
                />
              </View>
            );
          }
          return (
            <View key={field.key}>
              {band}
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
            </View>
          );
        })}
      </View>
      <ActionButton text="确认" style={styles.confirm} onClick={confirm} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_page_grey },
  content: { alignItems: 'center', paddingTop: spacings.space_large, paddingBottom: spacings.space_layout_size },
  block: { width: 325, backgroundColor: colors.color_white },
  band: { height: 10, backgroundColor: colors.color_page_grey },
  confirm: { width: 160, height: 47, borderRadius: 8, alignSelf: 'center' },
});
