/**
 * Records the server and the map service send, with the fields the client reads. Every record keeps
 * an index signature: the server may send more, and forms send back what they were given.
 */

export type Id = string | number;

/** A role item of a member: key "1" vehicle owner, "2" driver, "3" shipper. */
export interface RoleItem {
  key: string;
  value: string;
}

export interface VehicleEntry {
  busNumber?: string;
  travelCardPositive?: string;
  travelCardNegative?: string;
  [field: string]: unknown;
}

export interface MemberInfo {
  id?: Id;
  phone?: string;
  fullName?: string;
  headImg?: string;
  sex?: string;
  idCard?: string;
  /** "1" awaiting review, "2" approved, "3" review failed. */
  status?: string | number;
  memberType?: string;
  identity?: RoleItem[];
  balance?: number;
  contributionValue?: number;
  referralCode?: string;
  isBindWechat?: boolean;
  carrierPower?: string;
  payPower?: string;
  prepaidPower?: string;
  carrierPowerGratis?: string;
  payPowerGratis?: string;
  identityCardPositive?: string;
  identityCardNegative?: string;
  manCar?: string;
  driveCardPositive?: string;
  driveCardNegative?: string;
  businessLicense?: string;
  otherMaterial?: (string | null)[];
  carInfoList?: VehicleEntry[];
  bus_number?: string;
  [field: string]: unknown;
}

/** Stored whole; only `accessToken` is sent back. */
export interface TokenInfo {
  accessToken?: string;
  [field: string]: unknown;
}

export interface LoginAnswer {
  /** "0" refused credentials, "1" awaiting review, "3" review failed, anything else usable. */
  status?: string;
  reason?: string;
  memberInfo?: MemberInfo;
  tokenInfo?: TokenInfo;
  [field: string]: unknown;
}

export interface WxLoginAnswer {
  memberInfo?: MemberInfo;
  tokenInfo?: TokenInfo;
  openId?: string;
  [field: string]: unknown;
}

export interface IdCardAnswer {
  url?: string;
  idCard?: string;
  [field: string]: unknown;
}

export interface PictureRecord {
  path: string;
  sort?: number;
  [field: string]: unknown;
}

/** An address-book entry. */
export interface Address {
  id?: Id;
  contactMan?: string;
  phone?: string;
  detailedAddress?: string;
  fullAddress?: string;
  name?: string;
  address?: string;
  longitude?: string | number;
  latitude?: string | number;
  province?: string;
  city?: string;
  district?: string;
  provinceCode?: string;
  cityCode?: string;
  districtCode?: string;
  [field: string]: unknown;
}

/** A found or picked place. */
export interface Place {
  id?: string;
  name?: string;
  address?: string;
  detailedAddress?: string;
  longitude?: string | number;
  latitude?: string | number;
  province?: string;
  city?: string;
  district?: string;
  provinceCode?: string;
  cityCode?: string;
  districtCode?: string;
  [field: string]: unknown;
}

export interface SenderMember {
  id?: Id;
  fullName?: string;
  headImg?: string;
  identityValue?: RoleItem[];
  status?: string | number;
  phone?: string;
  [field: string]: unknown;
}

export interface CargoListing {
  id?: Id;
  number?: string;
  name?: string;
  coverImage?: string;
  cargoPictureUrlList?: PictureRecord[];
  /** "1" prepaid, "2" pay on arrival. */
  payType?: string | number;
  payTypeValue?: string;
  /** "1" by weight, "2" fixed price per vehicle. */
  settlementMethod?: string | number;
  settlementMethodValue?: string;
  price?: number | string;
  totalPrice?: number | string;
  weight?: number | string;
  count?: number | string;
  ratio?: string;
  ratioValue?: string;
  commission?: number;
  commissionServiceCharge?: number;
  type?: string;
  typeValue?: string;
  vehicleLength?: string;
  vehicleLengthValue?: string;
  vehicleModel?: string;
  vehicleModelValue?: string;
  loadTime?: string;
  loadTimeValue?: string;
  unloadTime?: string;
  unloadTimeValue?: string;
  expireTime?: string;
  kilometer?: number | string;
  remark?: string;
  startAddress?: string;
  endAddress?: string;
  senderMember?: SenderMember;
  loadAddress?: Address;
  unloadAddress?: Address;
  loadId?: Id;
  unloadId?: Id;
  cargoPictureList?: PictureRecord[];
  shareUrl?: string;
  /** Detail only: whether the viewer has reported the listing. */
  reported?: boolean;
  /** Detail only: the reference of the listing's lane. */
  priceReference?: LaneReference;
  [field: string]: unknown;
}

/** A median and the middle half of a lane's prices, each yuan text with two decimals. */
export interface PriceSpread {
  median: string;
  low: string;
  high: string;
}

/** The orders completed on a lane in the last 90 days; without a reference below five of them. */
export interface LaneReference {
  count?: number;
  perTon?: PriceSpread | null;
  perVehicle?: PriceSpread | null;
}

/** A member's credit line; `score` is null below three ratings. */
export interface Credit {
  memberId?: Id;
  score?: number | null;
  ratingCount?: number;
  completedCount?: number;
  /** Whole percent. */
  cancelRate?: number;
}

/** A rating as others see it: the rater's name masked ("张**"), the month it was given ("2026-12"). */
export interface Rating {
  id?: Id;
  stars?: number;
  tags?: string[];
  comment?: string;
  month?: string;
  raterName?: string;
  /** 0 the shipper rated, 1 the carrier. */
  raterSide?: number;
}

/** "rate" the viewer may rate the order now, "rated" has rated it, "" neither. */
export type RateState = 'rate' | 'rated' | '';

/** The viewer's side of an order's rating; the other side's shows once it may be seen. */
export interface OrderRating {
  rateState?: RateState;
  /** The tags the viewer may choose. */
  tags?: string[];
  deadline?: string;
  mine?: Rating | null;
  theirs?: Rating | null;
}

export interface OrderPlace {
  contactMan?: string;
  phone?: string;
  fullAddress?: string;
  latitude?: string | number;
  longitude?: string | number;
  [field: string]: unknown;
}

export interface Order {
  id?: Id;
  number?: string;
  /** 1 to 10; may arrive as a number or as numeric text. */
  status?: number | string;
  statusValue?: string;
  freight?: number;
  freightServiceCharge?: number;
  commission?: number;
  commissionServiceCharge?: number;
  /** "1" prepaid, "2" pay on arrival. */
  payType?: string;
  payTypeValue?: string;
  cargoSourcesListVO?: CargoListing;
  cargoSourcesList?: CargoListing;
  memberBasic?: SenderMember & { id?: Id };
  loaderAddressBasic?: OrderPlace;
  dischargeAddressBasic?: OrderPlace;
  createTime?: string;
  underOrderTime?: string;
  payFreightTime?: string;
  layTime?: string;
  cancelOrderTime?: string;
  confirmCancelOrderTime?: string;
  /** "2" the carrier asked, anything else the shipper. */
  canceler?: string;
  /** Order lists only: whether the viewer may still rate a completed order. */
  rateState?: RateState;
  [field: string]: unknown;
}

export interface DictEntry {
  code: string;
  dictKey: string;
  dictValue: string;
  [field: string]: unknown;
}

export interface Subscription {
  id?: Id;
  memberId?: Id;
  startAddress?: string;
  endAddress?: string;
  vehicleType?: string;
  vehicleTypeValue?: string;
  vehicleLength?: string;
  vehicleLengthValue?: string;
  [field: string]: unknown;
}

export interface TeamMember {
  headImg?: string;
  fullName?: string;
  phone?: string;
  shareTypeValue?: string;
  createTime?: string;
  [field: string]: unknown;
}

export interface TransactionRecord {
  typeValue?: string;
  arrivalTimeValue?: string;
  moneyValue?: string;
  transactionNumber?: string;
  [field: string]: unknown;
}

export type { PageAnswer, PageRequest } from '../utils/paging';

/** For Alipay a signed order text; for WeChat Pay the payment request record. */
export interface WechatPayRequest {
  appId?: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
  [field: string]: unknown;
}

export interface PaymentPreparation {
  orderNumber: string;
  sign: string | WechatPayRequest;
  [field: string]: unknown;
}

export interface ParamRecord {
  paramKey?: string;
  paramValue?: string;
  [field: string]: unknown;
}

export interface AgreementText {
  title?: string;
  content?: string;
  [field: string]: unknown;
}

export interface StoredFile {
  link?: string;
  [field: string]: unknown;
}

/** A file field of an upload: the local address of the picture. */
export interface FileField {
  isFile: true;
  /** "file://…" on the phone; a "blob:" or "data:" address on the web. */
  data: string;
}

/** Progress of an upload, as an integer percentage. */
export type UploadProgress = (percent: number) => void;

/* ---------- AMap ---------- */

/** AMap gives an empty text field as an empty list. */
export type AmapText = string | [];

export interface AmapPoi {
  id?: string;
  name?: AmapText;
  address?: AmapText;
  /** Longitude and latitude joined by a comma. */
  location?: AmapText;
  pname?: AmapText;
  cityname?: AmapText;
  adname?: AmapText;
  adcode?: AmapText;
  [field: string]: unknown;
}

export interface AmapAddressComponent {
  province?: AmapText;
  city?: AmapText;
  district?: AmapText;
  township?: AmapText;
  adcode?: AmapText;
  [field: string]: unknown;
}

/** Every AMap answer: `status` "1" is success; a transport failure gives no `status`. */
export interface AmapAnswer {
  status?: string;
  info?: string;
  [field: string]: unknown;
}

export interface AmapPlaceAnswer extends AmapAnswer {
  pois?: AmapPoi[];
}

export interface AmapRegeoAnswer extends AmapAnswer {
  regeocode?: { addressComponent?: AmapAddressComponent; [field: string]: unknown };
}

export interface AmapDistanceAnswer extends AmapAnswer {
  results?: { distance?: string | number; [field: string]: unknown }[];
}
