import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import type { AuthenticationDetailParams } from '../../app/routes';
import type { Payload } from '../../app/types';
import theme from '../../utils/theme';
import { CertificationBlock, CertificationPicture } from './CertificationBlock';
import { payerRecord, SAMPLES, vehiclesOf } from './certification';

interface AuthenticationDetailProps {
  route?: { params?: AuthenticationDetailParams };
}

const NOTHING: Payload = {};

/**
 * `AuthenticationDetail`: every vehicle but the first, of the member the certification view shows
 * (the other party of an order when opened from that view with `isOrder`).
 */
export default function AuthenticationDetail({ route }: AuthenticationDetailProps) {
  const isOrder = route?.params?.isOrder === true;
  const senderId = route?.params?.senderId;
  const record = useAppSelector((state) =>
    isOrder
      ? payerRecord((state as { order?: { payerInfo?: Payload; payerId?: string } }).order, senderId)
      : ((state.user?.memberInfo as Payload | undefined) ?? NOTHING),
  );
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

AuthenticationDetail.navigationOptions = { title: '我的认证' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_content_bg },
  plate: { fontSize: 14, color: theme.color_label, marginBottom: 10 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
});
