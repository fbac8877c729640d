import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import IconButton from '../../components/IconButton';
import LabelInput from '../../components/LabelInput';
import ShareWechat, { type ShareTarget } from '../../components/ShareWechat';
import { useScreen } from '../../utils/screen';
import { referralRequestShare, type RegistrationParams } from './registrationFlow';
import { colors, fontSizes, spacings } from '../../utils/theme';

const cameraIcon = require('../../assets/common/camera.png');

const CODE_LENGTH = 8;

export interface RegisterCodeProps {
  route: { params?: RegistrationParams };
}

/** The referral code typed by hand; each full code goes to the server to be checked. */
export default function RegisterCode({ route }: RegisterCodeProps) {
  const screen = useScreen();
  const openId = route.params?.openId ?? '';
  const leaving = useRef(false);

  const onChange = async (text: string) => {
    const code = text.trim();
    if (code.length !== CODE_LENGTH) return;
    try {
      const accepted = await screen.dispatch('user/codeCheck', { referralCode: code });
      if (accepted === true && !leaving.current) {
        leaving.current = true;
        screen.goReplace('RegisterPhone', { referralCode: code, openId, shareWay: '2' });
      }
    } catch {
      // The request layer has shown the server's message; the field keeps the code.
    }
  };

  const share = (target: ShareTarget) =>
    void screen.dispatch(target === 1 ? 'wechat/shareToSession' : 'wechat/shareToTimeline', referralRequestShare()).catch(() => {});

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View>
        <Text style={styles.heading}>请输入推荐码</Text>
        <View style={styles.field}>
          <LabelInput
            label="推荐码"
            placeholder="请输入8位英文、数字混合推荐码"
            isMark={false}
            maxLength={CODE_LENGTH}
            labelNumber={0}
            last
            style={styles.input}
            onChange={(text) => void onChange(text)}
          />
        </View>
        <IconButton
          icon={cameraIcon}
          text="扫描推荐码"
          style={styles.scan}
          imgStyle={styles.scanIcon}
          textStyle={styles.scanText}
          onClick={() => screen.goReplace('Register', { openId })}
        />
      </View>
      <ShareWechat title="没有推荐码？向他人索取推荐码" onClick={share} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_page_grey },
  content: { flexGrow: 1, justifyContent: 'space-between', paddingBottom: spacings.space_large },
  heading: { fontSize: fontSizes.font_size_large, color: colors.color_text_default, marginTop: spacings.space_huge, marginBottom: spacings.space_large, marginLeft: spacings.space_large },
  field: { backgroundColor: colors.color_white, height: 45, justifyContent: 'center' },
  input: { height: 45, fontSize: fontSizes.font_size_default, color: colors.color_text_default },
  scan: { marginTop: spacings.space_huge },
  scanIcon: { width: 40, height: 40 },
  scanText: { fontSize: fontSizes.font_size_default, color: colors.color_text_default },
});
