import type { ImageSourcePropType } from 'react-native';

/** Number of picture slots on the certificate screen. */
export const SLOT_COUNT = 11;

export type SlotField =
  | 'headImg'
  | 'identityCardPositive'
  | 'identityCardNegative'
  | 'travelCardPositive'
  | 'travelCardNegative'
  | 'driveCardPositive'
  | 'driveCardNegative'
  | 'manCar'
  | 'businessLicense';

export interface CertificateSlot {
  slot: number;
  /** Text shown with the slot. */
  caption: string;
  /** Field the picture's address is sent in; slots 9 and 10 travel in `otherMaterial`. */
  field: SlotField | 'otherMaterial';
  /** Whether the photo library is offered besides the camera. */
  library: boolean;
  sample: ImageSourcePropType;
}

// The driving-licence photos travel in the `travelCard` fields and the vehicle-licence photos in the
// `driveCard` fields; the server's review reads them that way.
export const CERTIFICATE_SLOTS: readonly CertificateSlot[] = [
  { slot: 0, caption: '点击上传头像', field: 'headImg', library: true, sample: require('../../assets/register/head_sample.png') },
  { slot: 1, caption: '身份证正面照片', field: 'identityCardPositive', library: false, sample: require('../../assets/register/id_front.png') },
  { slot: 2, caption: '身份证反面照片', field: 'identityCardNegative', library: false, sample: require('../../assets/register/id_back.png') },
  { slot: 3, caption: '驾驶证正页', field: 'travelCardPositive', library: false, sample: require('../../assets/register/driving_front.png') },
  { slot: 4, caption: '驾驶证副页', field: 'travelCardNegative', library: false, sample: require('../../assets/register/driving_back.png') },
  { slot: 5, caption: '行驶证正页', field: 'driveCardPositive', library: false, sample: require('../../assets/register/vehicle_front.png') },
  { slot: 6, caption: '行驶证副页', field: 'driveCardNegative', library: false, sample: require('../../assets/register/vehicle_back.png') },
  { slot: 7, caption: '手持身份证半身照', field: 'manCar', library: false, sample: require('../../assets/register/holding_id.png') },
  { slot: 8, caption: '上传营业执照照片', field: 'businessLicense', library: false, sample: require('../../assets/register/business_licence.png') },
  { slot: 9, caption: '挂靠协议/购车合同', field: 'otherMaterial', library: true, sample: require('../../assets/register/certificate_bg.png') },
  { slot: 10, caption: '盖章的授权发货委托书', field: 'otherMaterial', library: true, sample: require('../../assets/register/certificate_bg.png') },
];

/** What the screen holds: the typed values and one picture address per slot ("" while empty). */
export interface CertificateValues {
  fullName: string;
  /** "1" 男, "2" 女. */
  sex: string;
  idCard: string;
  pictures: string[];
}

export function emptyValues(): CertificateValues {
  return { fullName: '', sex: '1', idCard: '', pictures: Array<string>(SLOT_COUNT).fill('') };
}

/** The picture fields of both payloads, by the slot table. */
export function pictureFields(pictures: readonly string[]): Record<SlotField, string> {
  const fields = {} as Record<SlotField, string>;
  for (const { slot, field } of CERTIFICATE_SLOTS) {
    if (field !== 'otherMaterial') fields[field] = pictures[slot] ?? '';
  }
  return fields;
}

export interface RegistrationRoute {
  phone?: string;
  verificationCode?: string;
  password?: string;
  referralCode?: string;
  openId?: string;
  shareWay?: string;
}

/** Payload of "user/register". */
export function registrationPayload(values: CertificateValues, route: RegistrationRoute) {
  return {
    ...pictureFields(values.pictures),
    fullName: values.fullName.trim(),
    sex: values.sex,
    idCard: values.idCard,
    otherMaterial: [values.pictures[9] || null, values.pictures[10] || null],
    phone: route.phone ?? '',
    verificationCode: route.verificationCode ?? '',
    password: route.password ?? '',
    referralCode: route.referralCode ?? '',
    openId: route.openId ?? '',
    shareWay: route.shareWay ?? '',
  };
}

/** Payload of "user/repeatSubmitInfo": no `otherMaterial` and nothing of the registration steps. */
export function resubmissionPayload(values: CertificateValues) {
  return { ...pictureFields(values.pictures), fullName: values.fullName.trim(), sex: values.sex, idCard: values.idCard, phone: '' };
}

const has = (values: CertificateValues, slot: number) => Boolean(values.pictures[slot]);

/** At least one of: the business licence, both driving-licence pages, both vehicle-licence pages. */
function licenceGiven(values: CertificateValues): boolean {
  return has(values, 8) || (has(values, 3) && has(values, 4)) || (has(values, 5) && has(values, 6));
}

type Check = [failed: (values: CertificateValues) => boolean, message: string];

const HEAD_MISSING = (v: CertificateValues) => !has(v, 0);
const NAME_MISSING = (v: CertificateValues) => !v.fullName.trim();
const SEX_MISSING = (v: CertificateValues) => !v.sex;
const HOLDING_MISSING = (v: CertificateValues) => !has(v, 7);
const ID_INCOMPLETE = (v: CertificateValues) => !has(v, 1) || !has(v, 2);
const LICENCE_MISSING = (v: CertificateValues) => !licenceGiven(v);

const REGISTRATION_CHECKS: Check[] = [
  [HEAD_MISSING, '头像未选'],
  [NAME_MISSING, '姓名未填'],
  [SEX_MISSING, '性别未填'],
  [HOLDING_MISSING, '手持身份证合照未填'],
  [ID_INCOMPLETE, '身份证信息不完整'],
  [LICENCE_MISSING, '信息不完整'],
];

const RESUBMISSION_CHECKS: Check[] = [
  [NAME_MISSING, '姓名未填'],
  [SEX_MISSING, '性别未填'],
  [HEAD_MISSING, '头像未填'],
  [HOLDING_MISSING, '手持身份证合照未填'],
  [ID_INCOMPLETE, '身份证信息不完整'],
  [LICENCE_MISSING, '信息不完整'],
];

/** The message of the first failing check, or null when the form may be sent. */
export function firstProblem(values: CertificateValues, resubmission: boolean): string | null {
  const checks = resubmission ? RESUBMISSION_CHECKS : REGISTRATION_CHECKS;
  const failed = checks.find(([fails]) => fails(values));
  return failed ? failed[1] : null;
}
