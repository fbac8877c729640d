import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import ActionButton from '../../components/ActionButton';
import LabelInput from '../../components/LabelInput';
import { useInFlight } from '../../components/useInFlight';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';
import { passwordProblem, type PasswordForm } from './profileChecks';

const FIELDS = [
  { key: 'oldPassword', label: '原密码', placeholder: '请输入原密码' },
  { key: 'newPassword', label: '新密码', placeholder: '请输入新密码，最小长度为6个字符' },
  { key: 'rePassword', label: '再次输入', placeholder: '请再次输入密码，与上方相同' },
] as const;

/** `ChangePassword`: the old password and the new one twice; the server checks the old one. */
export default function ChangePassword() {
  const screen = useScreen();
  const [form, setForm] = useState<PasswordForm>({ oldPassword: '', newPassword: '', rePassword: '' });
  const [, guard] = useInFlight();

  const save = () =>
    guard(async () => {
      const problem = passwordProblem(form);
      if (problem) {
        Toast.info(problem, 1.5);
        return;
      }
      await screen.dispatch('user/passwordUpdate', { ...form }).catch(() => {});
    });

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.list}>
        {FIELDS.map((field) => (
          <LabelInput
            key={field.key}
            label={field.label}
            placeholder={field.placeholder}
            type="password"
            isMark={false}
            value={form[field.key]}
            onChange={(text: string) => setForm((old) => ({ ...old, [field.key]: text }))}
          >
            {field.label}
          </LabelInput>
        ))}
      </View>
      <ActionButton text="修改密码" style={styles.button} textStyle={styles.buttonText} isNoMargin onClick={() => void save()} />
    </ScrollView>
  );
}

// The button stands well below the fields, as on the profile screens' design.
const BUTTON_TOP = 110;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  list: { backgroundColor: theme.color_content_bg },
  button: { width: 160, height: 47, borderRadius: 8, marginTop: BUTTON_TOP, alignSelf: 'center' },
  buttonText: { fontSize: theme.font_size_h1, color: theme.color_button_text },
});
