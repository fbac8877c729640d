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
  frame: { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: theme.color_content_bg },
  heading: { fontSize: 15, fontWeight: 'bold', color: theme.color_text_default, marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 8, backgroundColor: theme.color_order_bg },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: theme.color_border },
  body: { marginLeft: 12, flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, color: theme.color_text_default },
  badge: { width: 16, height: 16, marginLeft: 6 },
  tags: { flexDirection: 'row', marginTop: 6 },
  tag: { marginRight: 6, paddingHorizontal: 6, borderRadius: 3 },
  tagText: { fontSize: 11, lineHeight: 18, color: theme.color_white },
  credit: { marginTop: 8, paddingHorizontal: 4 },
});
