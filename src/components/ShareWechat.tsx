import { StyleSheet, Text, View } from 'react-native';
import IconButton from './IconButton';
import { colors, fontSizes, spacings } from '../utils/theme';

const timelineIcon = require('../assets/common/timeline.png');
const wechatIcon = require('../assets/common/wechat.png');

/** Share targets: 1 a WeChat friend, 2 the WeChat timeline. */
export type ShareTarget = 1 | 2;

export interface ShareWechatProps {
  title?: string;
  onClick?: (target: ShareTarget) => void;
}

/** The panel with the two WeChat share targets. */
export default function ShareWechat({ title, onClick }: ShareWechatProps) {
  return (
    <View style={styles.panel}>
      <Text style={styles.caption}>{title}</Text>
      <View style={styles.row}>
        <IconButton icon={timelineIcon} text="朋友圈" imgStyle={styles.icon} textStyle={styles.caption} onClick={() => onClick?.(2)} />
        <IconButton icon={wechatIcon} text="微信好友" imgStyle={styles.icon} textStyle={styles.caption} onClick={() => onClick?.(1)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'column', alignItems: 'center', paddingVertical: spacings.space_border_size, alignSelf: 'stretch' },
  caption: { fontSize: fontSizes.font_size_caption, color: colors.color_text_default },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', paddingHorizontal: spacings.space_massive, marginTop: spacings.space_border_size },
  icon: { width: 44, height: 44 },
});
