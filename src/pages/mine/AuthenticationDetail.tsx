import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { selectMemberInfo, selectPayer } from '../../app/selectors';
import type { AuthenticationDetailParams } from '../../app/routes';
import theme from '../../utils/theme';
import { CertificationBlock, CertificationPicture } from './CertificationBlock';
import { payerRecord, SAMPLES, vehiclesOf } from './certification';

interface AuthenticationDetailProps {
  route?: { params?: AuthenticationDetailParams };
}

/**
 * `AuthenticationDetail`: every vehicle but the first, of the member the certification view shows
 * (the other party of an order when opened from that view with `isOrder`).
 */
export default function AuthenticationDetail({ route }: AuthenticationDetailProps) {
  const isOrder = route?.params?.isOrder === true;
  const senderId = route?.params?.senderId;
  const own = useAppSelector(selectMemberInfo);
  const payer = useAppSelector(selectPayer);
  const record = isOrder ? payerRecord(payer, senderId) : own;
  const further = vehiclesOf(record).slice(1);
  return (
    <ScrollView style={styles.page}>
      {further.map((car, index) => (
        <CertificationBlock key={`${index}-${car.busNumber}`} title={index === 0 ? '车辆信息' : undefined}>
          <Text style={styles.plate}>{car.busNumber}</Text>
          <View style={styles.pair}>
            <CertificationPicture url={car.travelCardPositive} sample={SAMPLES.travelFront} caption="行驶证正页" cameraOverSample />
            <CertificationPicture url={car.travelCardNegative} sample={SAMPLES.travelBack} caption="行驶证副页" cameraOverSample />
          </View>
        </CertificationBlock>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_content_bg },
  plate: { fontSize: theme.font_size_default, color: theme.color_label, marginBottom: theme.space_inner_size },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
});
