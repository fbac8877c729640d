import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import ActionButton from '../../components/ActionButton';
import CodeButton from '../../components/CodeButton';
import LabelInput from '../../components/LabelInput';
import useCodeCountdown from '../../components/useCodeCountdown';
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
  const countdown = useCodeCountdown();
  const [, guardCode] = useInFlight();
  const [, guardSave] = useInFlight();

  const askCode = () =>
    guardCode(async () => {
      if (countdown.running) return;
      if (newPhone.length < 11) {
        Toast.info('手机号格式不正确');
        return;
      }
      const registered = await screen.dispatch('user/getPhoneCode', { phoneType: CHANGE_PHONE_TYPE, phone: newPhone }).catch(() => undefined);
      if (registered === false) countdown.start();
      else if (registered === true) Toast.info('该手机号已注册,请更换其他手机号');
    });

  const save = () =>
    guardSave(async () => {
      if (!newPhone || !verificationCode) {
        Toast.info('请将信息填写完整');
        return;
      }
      await screen.dispatch('user/phoneUpdate', { newPhone, verificationCode }).catch(() => {});
    });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.block}>
        <View style={styles.oldRow}>
          <Text style={styles.oldText}>原手机号</Text>
          <Text style={styles.oldText}>{route?.params?.phone ?? ''}</Text>
        </View>
        <View style={styles.band} />
        <LabelInput label="新手机号" placeholder="输入手机号" isMark={false} last value={newPhone} onChange={setNewPhone}>
          新手机号
        </LabelInput>
        <View style={styles.band} />
        <View style={styles.codeRow}>
          <View style={styles.codeField}>
            <LabelInput label="验证码" placeholder="输入验证码" isMark={false} last value={verificationCode} onChange={setCode}>
              验证码
            </LabelInput>
          </View>
          <CodeButton label={countdown.label} onPress={() => void askCode()} style={styles.codeButton} />
        </View>
      </View>
      <ActionButton text="保存" style={styles.save} textStyle={styles.saveText} isNoMargin onClick={() => void save()} />
    </ScrollView>
  );
}

ChangePhone.navigationOptions = { title: '修改联系电话' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  content: { alignItems: 'center', paddingTop: 20, paddingBottom: 30 },
  block: { width: 325, backgroundColor: theme.color_content_bg },
  oldRow: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  oldText: { fontSize: 14, color: theme.color_label, marginRight: 20 },
  band: { height: 10, backgroundColor: theme.color_page_grey },
  codeRow: { flexDirection: 'row' },
  codeField: { width: 235 },
  codeButton: { width: 90, height: 45, alignSelf: 'center' },
  save: { width: 160, height: 47, borderRadius: 8, marginTop: 40, backgroundColor: theme.color_button_bg },
  saveText: { fontSize: 18, color: theme.color_button_text },
});
