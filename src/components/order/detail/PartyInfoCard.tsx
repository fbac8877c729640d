import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Order } from '../../../services/types';
import CreditLine from '../../trust/CreditLine';
import theme from '../../../utils/theme';
import type { OrderSide } from '../orderButtons';

const CERTIFIED = require('../../../assets/goods/certified.png');

const ROLE_COLOURS: Record<string, string> = {
  '1': theme.color_role_owner,
  '2': theme.color_role_driver,
  '3': theme.color_role_shipper,
};

export interface PartyInfoCardProps {
  member?: Order['memberBasic'];
  side: OrderSide;
  onPress: () => void;
}

/** The member on the other side of the order, with their role tags; pressing it opens their certificates. */
export default function PartyInfoCard({ member, side, onPress }: PartyInfoCardProps) {
  const roles = (Array.isArray(member?.identityValue) ? member.identityValue : []) as { key?: unknown; value?: unknown }[];
  return (
    <View style={styles.frame}>
      <Text style={styles.heading}>{side === 0 ? '承运方信息' : '发货方信息'}</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.card} onPress={onPress}>
        {member?.headImg ? <Image source={{ uri: String(member.headImg) }} style={styles.avatar} /> : <View style={styles.avatar} />}
        <View style={styles.body}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>{String(member?.fullName ?? '')}</Text>
            <Image source={CERTIFIED} style={styles.badge} />
          </View>
          <View style={styles.tags}>
            {roles
              .filter((role) => ROLE_COLOURS[String(role.key)])
              .map((role) => (
                <View key={String(role.key)} style={[styles.tag, { backgroundColor: ROLE_COLOURS[String(role.key)] }]}>
                  <Text style={styles.tagText}>{String(role.value ?? '')}</Text>
                </View>
              ))}
          </View>
        </View>
      </TouchableOpacity>
      <CreditLine memberId={member?.id} style={styles.credit} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_inner_size, backgroundColor: theme.color_content_bg },
  heading: { fontSize: theme.font_size_h3, fontWeight: 'bold', color: theme.color_text_default, marginBottom: theme.space_snug },
  card: { flexDirection: 'row', alignItems: 'center', padding: theme.space_medium, borderRadius: 8, backgroundColor: theme.color_order_bg },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: theme.color_border },
  body: { marginLeft: theme.space_medium, flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: theme.font_size_h3, color: theme.color_text_default },
  badge: { width: 16, height: 16, marginLeft: theme.space_xsmall },
  tags: { flexDirection: 'row', marginTop: theme.space_xsmall },
  tag: { marginRight: theme.space_xsmall, paddingHorizontal: theme.space_xsmall, borderRadius: 3 },
  tagText: { fontSize: theme.font_size_mini, lineHeight: 18, color: theme.color_white },
  credit: { marginTop: theme.space_snug, paddingHorizontal: theme.space_tiny },
});
