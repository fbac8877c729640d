import { Image, StyleSheet, Text, View } from 'react-native';

import theme from '../../../utils/theme';
import type { OrderSide } from '../orderButtons';
import { acceptanceCountdown } from './acceptanceCountdown';
import { bannerIcon, bannerText, type BannerIcon } from './bannerText';

const ICONS: Record<BannerIcon, number> = {
  waiting: require('../../../assets/orders/status_waiting.png'),
  transport: require('../../../assets/orders/status_transport.png'),
  done: require('../../../assets/orders/status_done.png'),
  cancelled: require('../../../assets/orders/status_cancelled.png'),
};

export interface OrderStatusBannerProps {
  status: number;
  side: OrderSide;
  layTime?: string;
}

/** The red status line at the top of the order detail; the countdown is worked out at each drawing. */
export default function OrderStatusBanner({ status, side, layTime }: OrderStatusBannerProps) {
  const text = bannerText(status, side, acceptanceCountdown(layTime));
  if (text === null) return null;
  return (
    <View style={styles.banner}>
      <Image source={ICONS[bannerIcon(status)]} style={styles.icon} />
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: theme.space_border_size, backgroundColor: theme.color_order_banner },
  icon: { width: 24, height: 24, marginRight: theme.space_snug },
  text: { flex: 1, fontSize: theme.font_size_default, color: theme.color_white },
});
