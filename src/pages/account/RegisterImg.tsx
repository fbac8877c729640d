import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import LabelInput from '../../components/LabelInput';
import { useInFlight } from '../../components/useInFlight';
import { useScreen } from '../../utils/screen';
import Toast from '../../utils/toast';
import { Block, BlockTitle } from './CertificateBlock';
import CertificatePicture from './CertificatePicture';
import {
  CERTIFICATE_SLOTS,
  emptyValues,
  firstProblem,
  registrationPayload,
  resubmissionPayload,
  type CertificateValues,
  type RegistrationRoute,
} from './certificateSlots';
import { useCertificatePicker } from './useCertificatePicker';
import { colors, fontSizes, spacings } from '../../utils/theme';

export interface RegisterImgProps {
  route: { params?: RegistrationRoute & { resultPageFlag?: boolean } };
}

/** The last step of registration, and the resubmission of a refused member's certificates. */
export default function RegisterImg({ route }: RegisterImgProps) {
  const screen = useScreen();
  const params = route.params ?? {};
  const resubmission = params.resultPageFlag === true;
  const [values, setValues] = useState<CertificateValues>(emptyValues);
  const [, inFlight] = useInFlight();

  const choose = useCertificatePicker(values, setValues);

  const submit = () =>
    inFlight(async () => {
      const problem = firstProblem(values, resubmission);
      if (problem) {
        Toast.info(problem, 1.5);
        return;
      }
      try {
        if (resubmission) {
          await screen.dispatch('user/repeatSubmitInfo', resubmissionPayload(values));
        } else {
          const done = await screen.dispatch('user/register', registrationPayload(values, params));
          if (done === true) screen.goReplace('ResultPage', { type: 'userInfo.success' });
        }
      } catch {
        // A refused submit: the request layer's toast; everything stays filled in.
      }
    });

  const picture = (slot: number, large = false, caption?: string) => (
    <CertificatePicture
      slot={CERTIFICATE_SLOTS[slot]}
      uri={values.pictures[slot]}
      large={large}
      caption={caption ?? CERTIFICATE_SLOTS[slot].caption}
      onPress={(n) => void choose(n)}
    />
  );
  const pair = (a: number, b: number) => (
    <View style={styles.pair}>
      {picture(a)}
      {picture(b)}
    </View>
  );
  const setSex = (sex: string) => setValues((old) => (old.sex === sex ? old : { ...old, sex }));

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.headBand}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="点击上传头像" testID="slot-0" onPress={() => void choose(0)}>
          <Image
            source={values.pictures[0] ? { uri: values.pictures[0] } : CERTIFICATE_SLOTS[0].sample}
            style={styles.head}
          />
        </TouchableOpacity>
        <View style={styles.headTexts}>
          <Text style={styles.headTitle}>点击上传头像</Text>
          <Text style={styles.headHint}>请上传本人的照片</Text>
        </View>
      </View>
      <View style={styles.row}>
        <LabelInput
          label="姓名"
          placeholder="请输入姓名"
          isMark={false}
          last
          value={values.fullName}
          onChange={(fullName) => setValues((old) => ({ ...old, fullName }))}
        >
          姓名
        </LabelInput>
      </View>
      <View style={[styles.row, styles.sexRow]}>
        <Text style={styles.sexLabel}>性别</Text>
        {[
          ['1', '男'],
          ['2', '女'],
        ].map(([code, text]) => (
          <TouchableOpacity
            key={code}
            accessibilityRole="radio"
            accessibilityState={{ selected: values.sex === code }}
            style={[styles.sexOption, values.sex === code ? styles.sexSelected : null]}
            onPress={() => setSex(code)}
          >
            <Text style={values.sex === code ? styles.sexTextSelected : styles.sexText}>{text}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <Block>
        <BlockTitle title="上传身份证照片" mark="(必填)" markStyle={styles.required} />
        {pair(1, 2)}
      </Block>
      <Text style={styles.oneOf}>请至少拍照上传一种类型证件照确定您的身份</Text>
      <Block>
        <BlockTitle title="上传驾驶证照片" mark="[选填]" markStyle={styles.optional} />
        {pair(3, 4)}
      </Block>
      <Block>
        <BlockTitle title="上传行驶证照片" mark="[选填]" markStyle={styles.optional} />
        {pair(5, 6)}
      </Block>
      <Block>
        <BlockTitle mark="如机动车所有人非本人，需上传此凭证" markStyle={styles.note} />
        {picture(9, true)}
      </Block>
      <Block>
        <BlockTitle title="上传营业执照照片" mark="[选填]" markStyle={styles.optional} />
        {picture(8, true, '')}
      </Block>
      <Block>
        <BlockTitle mark="如营业执照法人非本人，需上传此凭证" markStyle={styles.note} />
        {picture(10, true)}
      </Block>
      <Block>
        <BlockTitle title="手持身份证半身照" mark="(必填)" markStyle={styles.required} />
        {picture(7, true, '')}
      </Block>
      <TouchableOpacity accessibilityRole="button" style={styles.submit} onPress={() => void submit()}>
        <Text style={styles.submitText}>提交</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_page_grey },
  content: { paddingBottom: spacings.space_layout_size },
  headBand: { height: 100, backgroundColor: colors.color_brand, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacings.space_large },
  head: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: colors.color_white },
  headTexts: { marginLeft: spacings.space_border_size },
  headTitle: { color: colors.color_white, fontWeight: 'bold', fontSize: fontSizes.font_size_h3, marginBottom: spacings.space_xsmall },
  headHint: { color: colors.color_white, fontSize: fontSizes.font_size_caption },
  row: { backgroundColor: colors.color_white, marginTop: spacings.space_inner_size },
  sexRow: { flexDirection: 'row', alignItems: 'center', height: 54, paddingHorizontal: spacings.space_border_size },
  sexLabel: { fontSize: fontSizes.font_size_subtitle, color: colors.color_black, width: 70 },
  sexOption: {
    width: 80,
    height: 34,
    borderRadius: 4,
    marginRight: spacings.space_border_size,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.color_page_grey,
  },
  sexSelected: { backgroundColor: colors.color_brand },
  sexText: { fontSize: fontSizes.font_size_default, color: colors.color_text_default },
  sexTextSelected: { fontSize: fontSizes.font_size_default, color: colors.color_white },
  required: { fontSize: fontSizes.font_size_caption, color: colors.color_required_mark, marginLeft: spacings.space_tiny },
  optional: { fontSize: fontSizes.font_size_caption, color: colors.color_optional_orange, marginLeft: spacings.space_tiny },
  note: { fontSize: fontSizes.font_size_small, color: colors.color_notice_red },
  oneOf: { color: colors.color_notice_red, fontWeight: 'bold', fontSize: fontSizes.font_size_default, textAlign: 'center', marginTop: spacings.space_compact, marginBottom: spacings.space_tiny },
  pair: { flexDirection: 'row', justifyContent: 'space-around' },
  submit: {
    width: 160,
    height: 47,
    borderRadius: 8,
    backgroundColor: colors.color_brand,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacings.space_layout_size,
  },
  submitText: { color: colors.color_white, fontSize: fontSizes.font_size_h1 },
});
