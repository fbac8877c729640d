import { Image, StyleSheet, Text, View } from 'react-native';

import theme from '../../utils/theme';
import LabelTag from '../Goods/LabelTag';
import { isPrepaid } from './orderButtons';

export interface OrderGoodsSummaryProps {
  /** Cover picture address; no picture when absent. */
  hostPicture?: string;
  payType?: string;
  payTypeValue?: string;
  startAddress?: string;
  endAddress?: string;
  price?: number | string;
  cargoTypeValue?: string;
  carLengthValue?: string;
  demandValue?: string;
  weight?: number | string;
}

/** The listing fields the summary shows, as the listing record names them. */
export interface SummaryListing {
  coverImage?: string;
  startAddress?: string;
  endAddress?: string;
  totalPrice?: number | string;
  typeValue?: string;
  vehicleLengthValue?: string;
  vehicleModelValue?: string;
  weight?: number | string;
}

/** How the order was paid; a list row carries it beside the listing fields, a detail on the order. */
export interface SummaryPayment {
  payType?: string | number;
  payTypeValue?: string;
}

/** The summary's props from a listing record and the order's payment. */
export function goodsSummaryProps(listing: SummaryListing, payment: SummaryPayment): OrderGoodsSummaryProps {
  return {
    hostPicture: listing.coverImage,
    payType: payment.payType === undefined ? undefined : String(payment.payType),
    payTypeValue: payment.payTypeValue,
    startAddress: listing.startAddress,
    endAddress: listing.endAddress,
    price: listing.totalPrice,
    cargoTypeValue: listing.typeValue,
    carLengthValue: listing.vehicleLengthValue,
    demandValue: listing.vehicleModelValue,
    weight: listing.weight,
  };
}

/** The listing an order is about: cover with its pay type, route, three tags and the price. */
export default function OrderGoodsSummary(props: OrderGoodsSummaryProps) {
  const { hostPicture, payType, payTypeValue, startAddress, endAddress, price, cargoTypeValue, carLengthValue, demandValue, weight } = props;
  const vehicle = [carLengthValue, demandValue].filter((part) => part !== undefined && part !== '').join('/');
  return (
    <View style={styles.row}>
      <View style={styles.cover}>
        {hostPicture ? <Image source={{ uri: hostPicture }} style={styles.picture} /> : null}
        {payTypeValue ? (
          <View style={[styles.payType, { backgroundColor: isPrepaid(payType) ? theme.color_pay_prepaid : theme.color_pay_on_arrival }]}>
            <Text style={styles.payTypeText}>{payTypeValue}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.route} numberOfLines={1}>
          {`${startAddress ?? ''}——${endAddress ?? ''}`}
        </Text>
        <View style={styles.tags}>
          <LabelTag value={cargoTypeValue ?? ''} />
          <LabelTag value={vehicle} />
          <LabelTag value={`${weight ?? ''}T`} />
        </View>
        <Text style={styles.price}>{`¥${price ?? ''}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, backgroundColor: theme.color_content_bg },
  cover: { width: 70, height: 70, borderRadius: 4, overflow: 'hidden', backgroundColor: theme.color_layout_bg },
  picture: { width: 70, height: 70 },
  payType: { position: 'absolute', top: 0, left: 0, paddingHorizontal: 4, paddingVertical: 1, borderBottomRightRadius: 4 },
  payTypeText: { fontSize: 10, color: theme.color_white },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  route: { fontSize: theme.font_size_h2, fontWeight: '600', color: theme.color_text_default },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  price: { fontSize: theme.font_size_h2, fontWeight: '600', color: theme.color_money_font },
});
