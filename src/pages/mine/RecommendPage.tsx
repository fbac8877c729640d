import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import QrCode from '../../components/QrCode';
import { useInFlight } from '../../components/useInFlight';
import { setString } from '../../platform/clipboard';
import { photoAlbum } from '../../platform/photoAlbum';
import { captureView } from '../../platform/viewSnapshot';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';
import { saveQrPicture } from './referral';

const copyPicture = require('../../assets/common/copy.png');

interface RecommendPageProps {
  route?: { params?: { referralCode?: string } };
  navigation?: { navigate: (route: string) => void };
}

/**
 * `RecommendPage`: the member's referral code with its QR code. The code is copied to the clipboard
 * ("已复制" once the clipboard took it); "保存二维码" saves a picture of the code and its QR code,
 * without the button, to the photo album (a download in a browser).
 */
export default function RecommendPage({ route }: RecommendPageProps) {
  const screen = useScreen();
  const code = route?.params?.referralCode ?? '';
  const area = useRef<View>(null);
  const [, guard] = useInFlight();

  const copy = async () => {
    try {
      await setString(code);
      Toast.info('已复制');
    } catch {
      Toast.fail('复制失败,请长按推荐码手动复制');
    }
  };

  const save = () =>
    guard(() =>
      saveQrPicture({
        capture: () => captureView(area),
        album: photoAlbum,
        success: (message, title) => screen.success(message, title),
        error: (message, title) => screen.error(message, title),
        name: `推荐码-${code}.png`,
      }),
    );

  return (
    <View style={styles.page}>
      <View ref={area} collapsable={false} style={styles.area} testID="referral-area">
        <View style={styles.codeBox}>
          <Text style={styles.codeTitle}>我的推荐码</Text>
          <View style={styles.codeRow}>
            <Text style={styles.code} selectable>
              {code}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="复制推荐码" onPress={() => void copy()} hitSlop={10}>
              <Image source={copyPicture} style={styles.copy} />
            </Pressable>
          </View>
        </View>
        <View style={styles.qrBox}>
          <QrCode value={code} size={240} />
        </View>
      </View>
      <TouchableOpacity accessibilityRole="button" style={styles.save} onPress={() => void save()}>
        <Text style={styles.saveText}>保存二维码</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: theme.color_page_grey },
  area: { alignItems: 'center', paddingTop: theme.space_large, backgroundColor: theme.color_page_grey },
  codeBox: { width: 290, height: 90, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color_content_bg, borderRadius: 6 },
  codeTitle: { fontSize: theme.font_size_subtitle, color: theme.color_label },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space_xsmall },
  code: { fontSize: theme.font_size_xlarge, color: theme.color_label, fontWeight: 'bold' },
  copy: { width: 18, height: 18, marginLeft: theme.space_snug },
  qrBox: { width: 290, height: 306, marginTop: theme.space_medium, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color_content_bg, borderRadius: 6 },
  save: { width: 290, height: 44, marginTop: theme.space_large, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color_content_bg },
  saveText: { fontSize: theme.font_size_h2, color: theme.color_button_bg },
});
