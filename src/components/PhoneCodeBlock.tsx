import { StyleSheet, View } from 'react-native';

import { colors } from '../utils/theme';
import Toast from '../utils/toast';
import CodeButton from './CodeButton';
import LabelInput from './LabelInput';
import useCodeCountdown from './useCodeCountdown';
import { useInFlight } from './useInFlight';

export interface PhoneCodeBlockProps {
  phone: string;
  code: string;
  onPhoneChange: (phone: string) => void;
  onCodeChange: (code: string) => void;
  /**
   * Asks the server for a code for the phone (already checked to have 11 characters). Resolves to
   * true when a code was sent and the countdown should start; `startCountdown` starts it later (after a
   * confirmation the screen asks for, say). A rejection has been told by the request layer.
   */
  requestCode: (phone: string, startCountdown: () => void) => Promise<boolean>;
  /** The toast for a phone shorter than 11 characters, and its seconds. */
  invalidPhoneText: string;
  invalidPhoneSeconds?: number;
  /** The code field's limit (none when absent: the server decides). */
  codeMaxLength?: number;
  /** The phone row's caption and hint ("手机号", "请输入手机号" unless given). */
  phoneLabel?: string;
  phoneHint?: string;
}

/**
 * The phone number and SMS code rows of the account screens (password reset, registration, change of
 * phone), with one rule for the "获取验证码" button: one request at a time, and none while the
 * 60-second countdown runs, its first second included.
 */
export default function PhoneCodeBlock({
  phone,
  code,
  onPhoneChange,
  onCodeChange,
  requestCode,
  invalidPhoneText,
  invalidPhoneSeconds,
  codeMaxLength,
  phoneLabel = '手机号',
  phoneHint = '请输入手机号',
}: PhoneCodeBlockProps) {
  const countdown = useCodeCountdown();
  const [, run] = useInFlight();

  const askCode = () => {
    const number = phone.replace(/\s/g, '');
    if (number.length < 11) {
      if (invalidPhoneSeconds === undefined) Toast.info(invalidPhoneText);
      else Toast.info(invalidPhoneText, invalidPhoneSeconds);
      return;
    }
    if (countdown.running) return;
    void run(async () => {
      try {
        if (await requestCode(number, countdown.start)) countdown.start();
      } catch {
        // The request layer has told the user; the button can be pressed again.
      }
    });
  };

  return (
    <View>
      <LabelInput label={phoneLabel} placeholder={phoneHint} isMark={false} last value={phone} onChange={onPhoneChange}>
        {phoneLabel}
      </LabelInput>
      <View style={styles.band} />
      <View style={styles.codeRow}>
        <View style={styles.codeField}>
          <LabelInput
            label="验证码"
            placeholder="输入验证码"
            isMark={false}
            maxLength={codeMaxLength}
            last
            value={code}
            onChange={onCodeChange}
          >
            验证码
          </LabelInput>
        </View>
        <CodeButton label={countdown.label} onPress={askCode} style={styles.codeButton} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: colors.color_page_grey },
  codeRow: { flexDirection: 'row', alignItems: 'stretch' },
  codeField: { width: 235 },
  codeButton: { flex: 1, width: 90 },
});
