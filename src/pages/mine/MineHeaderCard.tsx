import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Payload } from '../../app/types';
import { minePictures } from '../../assets/mine';
import CreditLine from '../../components/trust/CreditLine';
import theme from '../../utils/theme';
import { twoDecimals } from '../../utils/money';
import { contribution, plateNumber, roleTags } from './mineInfo';

export interface MineHeaderCardProps {
  memberInfo: Payload;
  onAvatar: () => void;
  /** Opens the wallet with the balance text the card shows. */
  onBalance: (balance: string) => void;
}

/** The red band with the member's card over its lower edge: picture, name, plate, roles, balance, contribution. */
export default function MineHeaderCard({ memberInfo, onAvatar, onBalance }: MineHeaderCardProps) {
  const balance = twoDecimals(memberInfo.balance);
  const plate = plateNumber(memberInfo);
  const headImg = typeof memberInfo.headImg === 'string' && memberInfo.headImg ? { uri: memberInfo.headImg } : minePictures.avatarDefault;
  return (
    <View style={styles.wrap}>
      <View style={styles.band} />
      <View style={styles.card}>
        <View style={styles.row}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="头像" onPress={onAvatar}>
            <Image source={headImg} style={styles.avatar} />
          </TouchableOpacity>
          <View style={styles.who}>
            <View style={styles.row}>
              <Text style={styles.name} numberOfLines={1}>
                {String(memberInfo.fullName ?? '')}
              </Text>
              <Image source={minePictures.certified} style={styles.badge} />
              {String(memberInfo.memberType ?? '') === '2' ? (
                <View style={styles.row}>
                  <Image source={minePictures.crowd} style={styles.badge} />
                  <Text style={styles.crowd}>众筹</Text>
                </View>
              ) : null}
            </View>
            <View style={[styles.row, styles.second]}>
              {plate ? <Text style={styles.plate}>{plate}</Text> : null}
              {roleTags(memberInfo.identity).map((tag, index) => (
                <View key={`${tag.key}-${index}`} style={[styles.tag, { backgroundColor: tag.color }]}>
                  <Text style={styles.tagText}>{tag.label}</Text>
                </View>
              ))}
            </View>
          </View>
        </View>
        <CreditLine memberId={memberInfo.id as string | number | undefined} refreshWith={memberInfo} style={styles.credit} />
        <View style={styles.figures}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.figure}
            onPress={() => onBalance(balance)}
            testID="mine-balance"
          >
            <Text style={styles.amount}>{balance}</Text>
            <Text style={styles.label}>我的余额(元)</Text>
          </TouchableOpacity>
          <View style={styles.figure}>
            <Text style={styles.amount}>{contribution(memberInfo)}</Text>
            <Text style={styles.label}>我的贡献值</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: theme.color_layout_bg, paddingBottom: theme.space_inner_size },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 130, backgroundColor: theme.color_header_bg },
  card: {
    marginTop: theme.space_massive,
    marginHorizontal: theme.space_border_size,
    paddingHorizontal: theme.space_border_size,
    paddingTop: theme.space_border_size,
    paddingBottom: theme.space_inner_size,
    borderRadius: 8,
    backgroundColor: theme.color_content_bg,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: theme.space_medium },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  name: { fontSize: theme.font_size_h2, color: theme.color_text_dark, fontWeight: '600', maxWidth: 160 },
  badge: { width: 16, height: 16, marginLeft: theme.space_tiny },
  crowd: { fontSize: theme.font_size_small, color: theme.color_money_font, marginLeft: theme.space_micro },
  second: { marginTop: theme.space_snug, flexWrap: 'wrap' },
  plate: { fontSize: theme.font_size_small, color: theme.color_text_small, marginRight: theme.space_xsmall },
  tag: { width: 36, height: 16, borderRadius: 3, alignItems: 'center', justifyContent: 'center', marginRight: theme.space_tiny },
  tagText: { fontSize: theme.font_size_small, lineHeight: 16, color: theme.color_button_text },
  credit: { marginTop: theme.space_inner_size },
  figures: { flexDirection: 'row', marginTop: theme.space_border_size },
  figure: { flex: 1, alignItems: 'center' },
  amount: { fontSize: theme.font_size_display, color: theme.color_text_dark, fontWeight: '500' },
  label: { marginTop: theme.space_tiny, fontSize: theme.font_size_small, color: theme.color_text_small },
});
