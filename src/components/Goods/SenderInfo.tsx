import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { SenderMember } from '../../services/types';
import theme from '../../utils/theme';
import IdentityTag from './IdentityTag';
import LevelTitle from './LevelTitle';

const logo = require('../../assets/common/logo.png');
const certified = require('../../assets/goods/certified.png');

/** The name shown while the listing carries no shipper name. */
export const SENDER_PLACEHOLDER = '王先生';

export interface SenderInfoProps {
  sender?: SenderMember;
  onPress?: () => void;
}

/** The shipper: avatar, name, certified badge and identities, in a touchable grey box. */
export default function SenderInfo({ sender, onPress }: SenderInfoProps) {
  const avatar = typeof sender?.headImg === 'string' && sender.headImg !== '' ? { uri: sender.headImg } : logo;
  const identities = Array.isArray(sender?.identityValue) ? sender.identityValue : [];
  return (
    <View style={styles.section}>
      <LevelTitle value="发货方信息" level={2} />
      <TouchableOpacity testID="sender-info" accessibilityRole="button" activeOpacity={0.7} style={styles.box} onPress={onPress}>
        <Image source={avatar} style={styles.avatar} />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{sender?.fullName || SENDER_PLACEHOLDER}</Text>
            {String(sender?.status) === '2' ? <Image testID="sender-certified" source={certified} style={styles.badge} /> : null}
          </View>
          <View style={styles.tags}>
            {identities.map((role, index) => (
              <IdentityTag key={`${String(role.key)}-${index}`} roleKey={role.key} value={String(role.value ?? '')} />
            ))}
          </View>
        </View>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: theme.space_wide },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.color_figures_bg,
    borderRadius: 6,
    padding: theme.space_medium,
    marginTop: theme.space_snug,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  texts: { marginLeft: theme.space_inner_size, flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: theme.font_size_default, color: theme.color_text_default },
  badge: { width: 16, height: 16, marginLeft: theme.space_tiny },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: theme.space_tiny },
});
