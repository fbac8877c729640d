import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ResultPageParams } from '../../app/routes';
import { useScreen } from '../../utils/screen';
import ShareWechat, { type ShareTarget } from '../ShareWechat';
import { isFailure, resultDetail, resultTexts } from './resultTypes';
import { colors, fontSizes, spacings } from '../../utils/theme';

const successPicture = require('../../assets/common/result_success.png');
const failurePicture = require('../../assets/common/result_failed.png');

export type { ResultPageParams } from '../../app/routes';

export interface ResultPageProps {
  route: { params?: ResultPageParams };
}

/** The outcome of a finished flow with one button that leads on. */
export default function ResultPage({ route }: ResultPageProps) {
  const page = useScreen();
  const { type = '', remark, onClick, isShare = false, shareInfo } = route.params ?? { type: '' };
  const texts = resultTexts(type);
  const detail = resultDetail(type, remark);

  const onButton = () => (onClick ? onClick(page) : page.goBack());
  const onShare = (target: ShareTarget) =>
    void page.dispatch(target === 1 ? 'wechat/shareToSession' : 'wechat/shareToTimeline', shareInfo ?? {}).catch(() => {});

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.result}>
        <Image
          testID={isFailure(type) ? 'result-failed' : 'result-success'}
          source={isFailure(type) ? failurePicture : successPicture}
          style={styles.picture}
        />
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.detail} testID="result-detail">
          {detail}
        </Text>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onButton}>
          <Text style={styles.buttonText}>{texts.button}</Text>
        </TouchableOpacity>
      </View>
      {isShare ? <ShareWechat title="分享到以下平台，获得更多资源" onClick={onShare} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between', paddingBottom: spacings.space_layout_size },
  result: { alignItems: 'center', paddingTop: spacings.space_block },
  picture: { width: 80, height: 80, marginBottom: spacings.space_large },
  title: { fontSize: fontSizes.font_size_h1, fontWeight: 'bold', color: colors.color_text_default },
  detail: { width: 280, fontSize: fontSizes.font_size_caption, lineHeight: 23, color: colors.color_text_default, marginTop: spacings.space_medium, marginBottom: spacings.space_layout_size, textAlign: 'center' },
  button: { backgroundColor: colors.color_brand, borderRadius: 6, paddingVertical: spacings.space_wide, paddingHorizontal: spacings.space_huge },
  buttonText: { color: colors.color_white, fontSize: fontSizes.font_size_h1 },
});
