import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { OrderPlace } from '../../../services/types';
import theme from '../../../utils/theme';
import { Block, Gap } from './rows';

const LOADING = require('../../../assets/common/start_addr_icon.png');
const UNLOADING = require('../../../assets/common/dest_addr_icon.png');
const PHONE = require('../../../assets/orders/phone.png');
const LOCATION = require('../../../assets/orders/location.png');

export interface OrderAddressBlockProps {
  loader?: OrderPlace;
  discharge?: OrderPlace;
  onCall: (phone: string | undefined) => void;
  /** Opens the map for a place: "loading" or "unloading". */
  onMap: (which: 'loading' | 'unloading', place: OrderPlace | undefined) => void;
}

function PlaceRow({ place, picture, onCall, onMap }: { place?: OrderPlace; picture: number; onCall: () => void; onMap: () => void }) {
  return (
    <View style={styles.place}>
      <View style={styles.line}>
        <Image source={picture} style={styles.picture} />
        <Text style={styles.contact}>{place?.contactMan ?? ''}</Text>
        <Text style={styles.divider}>|</Text>
        <TouchableOpacity accessibilityRole="link" style={styles.call} onPress={onCall}>
          <Image source={PHONE} style={styles.phone} />
          <Text style={styles.link}>联络联系人</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.line}>
        <Text style={styles.address}>{place?.fullAddress ?? ''}</Text>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="地图" onPress={onMap}>
          <Image source={LOCATION} style={styles.location} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** The carrier's loading and unloading places, each with a call and a map button. */
export default function OrderAddressBlock({ loader, discharge, onCall, onMap }: OrderAddressBlockProps) {
  return (
    <Block>
      <Gap />
      <PlaceRow place={loader} picture={LOADING} onCall={() => onCall(loader?.phone)} onMap={() => onMap('loading', loader)} />
      <PlaceRow place={discharge} picture={UNLOADING} onCall={() => onCall(discharge?.phone)} onMap={() => onMap('unloading', discharge)} />
    </Block>
  );
}

const PICTURE = 20;

const styles = StyleSheet.create({
  place: { paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_snug, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.color_border },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 26 },
  picture: { width: PICTURE, height: PICTURE, marginRight: theme.space_xsmall },
  contact: { fontSize: theme.font_size_default, color: theme.color_text_default },
  divider: { marginHorizontal: theme.space_snug, color: theme.color_text_small },
  call: { flexDirection: 'row', alignItems: 'center' },
  phone: { width: 16, height: 16, marginRight: theme.space_tiny },
  link: { fontSize: theme.font_size_default, color: theme.color_link },
  // The address lines up with the contact, after the picture.
  address: { flex: 1, fontSize: theme.font_size_caption, color: theme.color_text_small, marginLeft: PICTURE + theme.space_xsmall },
  location: { width: 22, height: 22, marginLeft: theme.space_snug },
});
