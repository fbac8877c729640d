import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import ActionButton from '../../components/ActionButton';
import PhoneCodeBlock from '../../components/PhoneCodeBlock';
import { useInFlight } from '../../components/useInFlight';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';

/** SMS type of a code for moving the account to a new number. */
export const CHANGE_PHONE_TYPE = 3;

interface ChangePhoneProps {
  route?: { params?: { phone?: string } };
}

/**
 * `ChangePhone`: moves the account to a new number confirmed by an SMS code. A number that is
 * registered already is said so; the code button does nothing while its countdown runs.
 */
export default function ChangePhone({ route }: ChangePhoneProps) {
  const screen = useScreen();
  const [newPhone, setNewPhone] = useState('');
  const [verificationCode, setCode] = useState('');
  const [, guardSave] = useInFlight();

  // The shared block checks the length and keeps the button still during the countdown.
  const requestCode = async (phone: string) => {
    const registered = await screen.dispatch('user/getPhoneCode', { phoneType: CHANGE_PHONE_TYPE, phone });
    if (registered) Toast.info('该手机号已注册,请更换其他手机号');
    return !registered;
  };

  const save = () =>
    guardSave(async () => {
      const record = { newPhone: newPhone.replace(/\s/g, ''), verificationCode: verificationCode.trim() };
      if (!record.newPhone || !record.verificationCode) {
        Toast.info('请将信息填写完整');
        return;
      }
      await screen.dispatch('user/phoneUpdate', record).catch(() => {});
    });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.block}>
        <View style={styles.oldRow}>
          <Text style={styles.oldText}>原手机号</Text>
          <Text style={styles.oldText}>{route?.params?.phone ?? ''}</Text>
        </View>
        <View style={styles.band} />
        <PhoneCodeBlock
          phone={newPhone}
          code={verificationCode}
          onPhoneChange={setNewPhone}
          onCodeChange={setCode}
          requestCode={requestCode}
          invalidPhoneText="手机号格式不正确"
          phoneLabel="新手机号"
          phoneHint="输入手机号"
        />
      </View>
      <ActionButton text="保存" style={styles.save} textStyle={styles.saveText} isNoMargin onClick={() => void save()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  content: { alignItems: 'center', paddingTop: theme.space_large, paddingBottom: theme.space_layout_size },
  block: { width: 325, backgroundColor: theme.color_content_bg },
  oldRow: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: theme.space_border_size },
  oldText: { fontSize: theme.font_size_default, color: theme.color_label, marginRight: theme.space_large },
  band: { height: 10, backgroundColor: theme.color_page_grey },
  save: { width: 160, height: 47, borderRadius: 8, marginTop: theme.space_huge, backgroundColor: theme.color_button_bg },
  saveText: { fontSize: theme.font_size_h1, color: theme.color_button_text },
});
