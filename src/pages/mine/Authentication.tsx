import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { selectMemberInfo, selectPayer } from '../../app/selectors';
import type { AuthenticationParams } from '../../app/routes';
import type { Payload } from '../../app/types';
import { minePictures } from '../../assets/mine';
import ImageViewer from '../../components/ImageViewer';
import CreditLine from '../../components/trust/CreditLine';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import { CertificationBlock, CertificationPicture } from './CertificationBlock';
import { isShipper, materialBlocks, payerRecord, SAMPLES, textOf, vehiclesOf } from './certification';
import { roleTags } from './mineInfo';
import { maskIdCard, maskPhone } from './profileChecks';

interface AuthenticationProps {
  route?: { params?: AuthenticationParams };
}

/**
 * `Authentication`: a member's certified data and certificate pictures, the member's own or, from an
 * order (`isOrder`), the other party's with the phone and identity number masked. Every picture
 * that is there opens large.
 */
export default function Authentication({ route }: AuthenticationProps) {
  const params = route?.params ?? {};
  const isOrder = params.isOrder === true;
  const screen = useScreen();
  const own = useAppSelector(selectMemberInfo);
  const payer = payerRecord(useAppSelector(selectPayer), params.senderId);
  const [viewing, setViewing] = useState<string | null>(null);
  const { dispatch } = screen;

  useEffect(() => {
    if (isOrder && params.senderId !== undefined) void dispatch('order/payerDetailInfo', { senderId: params.senderId }).catch(() => {});
  }, [dispatch, isOrder, params.senderId]);

  const record = isOrder ? payer : own;
  const vehicles = vehiclesOf(record);
  const first = vehicles[0] ?? { busNumber: '', travelCardPositive: '', travelCardNegative: '' };
  const open = (url: string) => setViewing(url);

  return (
    <View style={styles.page}>
      <ScrollView>
        {isOrder ? <PayerHead record={record} onOpen={open} /> : <OwnHead record={record} onOpen={open} />}
        {isOrder ? <CreditLine memberId={params.senderId} style={styles.credit} /> : null}
        <CertificationBlock
          title="车辆信息"
          extra={
            <View style={styles.plateRow}>
              <Text style={styles.plate}>{first.busNumber}</Text>
              {vehicles.length > 1 ? (
                <TouchableOpacity accessibilityRole="link" onPress={() => screen.goRouter('AuthenticationDetail', isOrder ? { isOrder, senderId: params.senderId } : { isOrder })}>
                  <Text style={styles.link}>其他车辆</Text>
                </TouchableOpacity>
              ) : null}
            </View>
          }
        >
          <View style={styles.pair}>
            <CertificationPicture url={first.travelCardPositive} sample={SAMPLES.travelFront} caption="行驶证正页" onOpen={open} />
            <CertificationPicture url={first.travelCardNegative} sample={SAMPLES.travelBack} caption="行驶证副页" onOpen={open} />
          </View>
        </CertificationBlock>
        <CertificationBlock title="驾驶证信息">
          <View style={styles.pair}>
            <CertificationPicture url={textOf(record.driveCardPositive)} sample={SAMPLES.driveFront} caption="驾驶证正页" onOpen={open} />
            <CertificationPicture url={textOf(record.driveCardNegative)} sample={SAMPLES.driveBack} caption="驾驶证副页" onOpen={open} />
          </View>
        </CertificationBlock>
        {isShipper(record.identity) ? (
          <CertificationBlock title="营业执照">
            <CertificationPicture url={textOf(record.businessLicense)} sample={SAMPLES.businessLicense} large onOpen={open} />
          </CertificationBlock>
        ) : null}
        {isOrder
          ? null
          : materialBlocks(record.otherMaterial).map((block, index) => (
              <CertificationBlock key={`${index}-${block.url}`} title={block.title}>
                <CertificationPicture url={block.url} sample={SAMPLES.other} large onOpen={open} />
              </CertificationBlock>
            ))}
      </ScrollView>
      <ImageViewer images={viewing ? [viewing] : []} visible={viewing !== null} onClose={() => setViewing(null)} />
    </View>
  );
}

function Avatar({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  const picture = <Image source={url ? { uri: url } : minePictures.avatarDefault} style={styles.avatar} />;
  return url ? (
    <TouchableOpacity accessibilityRole="imagebutton" accessibilityLabel="头像" onPress={() => onOpen(url)}>
      {picture}
    </TouchableOpacity>
  ) : (
    picture
  );
}

function OwnHead({ record, onOpen }: { record: Payload; onOpen: (url: string) => void }) {
  return (
    <View style={styles.head}>
      <Avatar url={textOf(record.headImg)} onOpen={onOpen} />
      <View style={styles.who}>
        <View style={styles.row}>
          <Text style={styles.name}>{textOf(record.fullName)}</Text>
          <Image source={minePictures.certified} style={styles.badge} resizeMode="contain" />
          {String(record.memberType ?? '') === '2' ? (
            <View style={styles.row}>
              <Image source={minePictures.crowd} style={styles.crowdPicture} />
              <Text style={styles.crowd}>众筹</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.row, styles.second]}>
          <Text style={styles.busNumber} numberOfLines={1}>
            {textOf(record.bus_number)}
          </Text>
          {roleTags(record.identity).map((tag, index) => (
            <View key={`${tag.key}-${index}`} style={[styles.tag, { backgroundColor: tag.color }]} testID={`role-tag-${tag.key}`}>
              <Text style={styles.tagText}>{tag.label}</Text>
            </View>
          ))}
        </View>
      </View>
      <Text style={styles.phone}>{textOf(record.phone)}</Text>
    </View>
  );
}

function PayerHead({ record, onOpen }: { record: Payload; onOpen: (url: string) => void }) {
  return (
    <View style={[styles.head, styles.payerHead]}>
      <Avatar url={textOf(record.headImg)} onOpen={onOpen} />
      <View style={styles.who}>
        <View style={styles.row}>
          <Text style={styles.caption}>姓名</Text>
          <Text style={styles.value}>{textOf(record.fullName)}</Text>
          <Image source={minePictures.certified} style={styles.badge} resizeMode="contain" />
        </View>
        <View style={styles.row}>
          <Text style={styles.caption}>手机号</Text>
          <Text style={styles.value}>{maskPhone(record.phone)}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.caption}>身份证号</Text>
          <Text style={styles.value}>{maskIdCard(record.idCard)}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_content_bg },
  head: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space_xlarge,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_line_light,
    backgroundColor: theme.color_content_bg,
  },
  payerHead: { height: 110 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  who: { flex: 1, marginLeft: theme.space_medium },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The plate stays whole; role tags that find no room beside it go to the next line.
  second: { marginTop: theme.space_snug, flexWrap: 'wrap', rowGap: theme.space_tiny },
  name: { fontSize: theme.font_size_h2, color: theme.color_label, marginRight: theme.space_xsmall },
  badge: { width: 47, height: 17 },
  crowdPicture: { width: 16, height: 16, marginLeft: theme.space_xsmall },
  crowd: { fontSize: theme.font_size_small, color: theme.color_role_shipper, marginLeft: theme.space_micro },
  busNumber: { fontSize: theme.font_size_h2, color: theme.color_text_small, marginRight: theme.space_xsmall },
  tag: { width: 36, height: 16, borderRadius: 2, alignItems: 'center', justifyContent: 'center', marginRight: theme.space_tiny },
  tagText: { fontSize: theme.font_size_small, color: theme.color_white },
  phone: { fontSize: theme.font_size_h1, color: theme.color_label },
  caption: { width: 60, fontSize: theme.font_size_default, color: theme.color_label, lineHeight: 24 },
  value: { fontSize: theme.font_size_default, color: theme.color_label, marginRight: theme.space_xsmall },
  plateRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: theme.space_inner_size },
  plate: { fontSize: theme.font_size_default, color: theme.color_label },
  link: { fontSize: theme.font_size_default, color: theme.color_link },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  credit: { paddingHorizontal: theme.space_xlarge, paddingVertical: theme.space_snug, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.color_line_light },
});
