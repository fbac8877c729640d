/**
 * The application server's contract: one entry per call with its path, request form, parameters
 * and answer type. `src/services/index.ts` makes the service functions from this table.
 */
import type {
  Address,
  AgreementText,
  CargoListing,
  Credit,
  DictEntry,
  FileField,
  Id,
  IdCardAnswer,
  LaneReference,
  LoginAnswer,
  MemberInfo,
  Order,
  OrderRating,
  PageAnswer,
  PageRequest,
  ParamRecord,
  PaymentPreparation,
  Rating,
  StoredFile,
  Subscription,
  TeamMember,
  TransactionRecord,
  UploadProgress,
  WxLoginAnswer,
} from './types';
import type { ClientLogEntry } from '../utils/log';

/** QUIET: a JSON POST without the login token whose outcome the user never sees (the client's error reports). */
export type RequestForm = 'GET' | 'POST' | 'UPLOAD' | 'QUIET';

/** One call: `P` and `A` exist only for the type checker. */
export interface ContractEntry<P, A, F extends RequestForm = RequestForm, K extends boolean = boolean> {
  path: string;
  form: F;
  /**
   * An action that moves money or an order: its service function requires the key made for the
   * press (`Idempotency-Key`), and the request layer repeats it once when no answer came.
   */
  keyed?: K;
  /** Never set: carries the parameter type. */
  readonly params?: P;
  /** Never set: carries the answer type (`data` of the envelope). */
  readonly answer?: A;
}

const GET = <P, A = unknown>(path: string): ContractEntry<P, A, 'GET'> => ({ path, form: 'GET' });
const POST = <P, A = unknown>(path: string): ContractEntry<P, A, 'POST'> => ({ path, form: 'POST' });
const UPLOAD = <P, A = unknown>(path: string): ContractEntry<P, A, 'UPLOAD'> => ({ path, form: 'UPLOAD' });
const ACTION = <P, A, F extends RequestForm>(entry: ContractEntry<P, A, F>): ContractEntry<P, A, F, true> => ({ ...entry, keyed: true });
const QUIET = <P, A = unknown>(path: string): ContractEntry<P, A, 'QUIET'> => ({ path, form: 'QUIET' });

/** No parameters at all. */
export type NoParams = Record<string, never>;

/** Every picture field is an address that the file upload gave. */
export interface CertificateFields {
  fullName?: string;
  sex?: string;
  headImg?: string;
  idCard?: string;
  identityCardPositive?: string;
  identityCardNegative?: string;
  manCar?: string;
  driveCardPositive?: string;
  driveCardNegative?: string;
  travelCardPositive?: string;
  travelCardNegative?: string;
  businessLicense?: string;
}

export interface RegisterParams extends CertificateFields {
  phone: string;
  password: string;
  verificationCode: string;
  referralCode: string;
  /** The WeChat open id when registration started from a WeChat login; else an empty text. */
  openId?: string;
  /** "1" the referral code was scanned, "2" typed. */
  shareWay?: string;
  otherMaterial?: (string | null)[];
  [field: string]: unknown;
}

export interface RepeatSubmitParams extends CertificateFields {
  /** Sent as an empty text. */
  phone: string;
  [field: string]: unknown;
}

/** 1 registration, 2 password reset, 3 change of phone, 4 binding WeChat to a registered phone. */
export type PhoneType = number | string;

export interface UploadFields {
  uploadingCall?: UploadProgress;
  [field: string]: unknown;
}

export interface AddAddressParams extends Address {
  contactMan: string;
  phone: string;
  detailedAddress: string;
}

export interface PublishParams extends CargoListing {
  loadAddress?: Address;
  unloadAddress?: Address;
  coverImage?: string;
  kilometer?: number | string;
  loadId?: Id;
  unloadId?: Id;
}

export interface SubscribeSaveParams {
  memberId: Id;
  vehicleLength?: string;
  vehicleType?: string;
  startAddress?: string;
  startProvince?: string;
  startCity?: string;
  startDistrict?: string;
  startProvinceCode?: string;
  startCityCode?: string;
  startDistrictCode?: string;
  endAddress?: string;
  endProvince?: string;
  endCity?: string;
  endDistrict?: string;
  endProvinceCode?: string;
  endCityCode?: string;
  endDistrictCode?: string;
  [field: string]: unknown;
}

/** "1" Alipay, "2" WeChat Pay (a digit text). */
export type PayWay = string;

export interface OrderListParams extends PageRequest {
  /** Absent for all statuses. */
  status?: number | string;
}

export interface OrderIdParams {
  orderId: Id;
}

export interface RateOrderParams {
  orderId: Id;
  /** 1 to 5. */
  stars: number;
  /** At most three, of the tags the order's rating offers the rater. */
  tags: string[];
  comment: string;
}

/** `reason`: "1" to "5", in the order of the report form. */
export interface ReportCargoParams {
  cargoId: Id;
  reason: string;
  content: string;
}

export interface PriceReferenceParams {
  loadId: Id;
  unloadId: Id;
  vehicleLength: string;
}

export interface PayConfirmParams {
  orderId: string;
  payWay: string;
}

/** The client's error reports (`src/utils/log.ts`): at most 10 a request. */
export interface ClientLogParams {
  entries: ClientLogEntry[];
}

export const contract = {
  /* member and account */
  register: POST<RegisterParams>('blade-web/member/register'),
  login: POST<{ account: string; password: string }, LoginAnswer>('blade-web/member/login'),
  wxLogin: GET<{ code: string }, WxLoginAnswer>('blade-web/member/wxLogin'),
  wxBindByUser: POST<{ code: string }>('blade-web/member/wxBindPhone'),
  codeCheck: GET<{ referralCode: string }>('blade-web/member/codeCheck'),
  /** `data` true: the phone is already registered. */
  getPhoneCode: GET<{ phone: string; phoneType: PhoneType }, unknown>('blade-web/member/verification'),
  getIdCard: UPLOAD<UploadFields & { realName?: string; file: FileField }, IdCardAnswer>('blade-web/member/cardFile'),
  checkPhoneCode: POST<{ phone: string; verificationCode: string }>('blade-web/member/mobileAuthorization'),
  passwordUpdate: POST<{ oldPassword: string; newPassword: string; rePassword: string }>('blade-web/member/passwordUpdate'),
  phoneUpdate: POST<{ newPhone: string; verificationCode: string }, { memberInfo?: MemberInfo }>('blade-web/member/phoneUpdate'),
  headImgUpdate: GET<{ headImg: string }, { memberInfo?: MemberInfo }>('blade-web/member/headImgUpdate'),
  logout: GET<NoParams>('blade-web/member/quitLogin'),
  cashOut: ACTION(POST<{ money: string; payWay: number | string; payeeAccount: string }>('blade-web/member/cashWithdrawal')),
  forgetPwd: POST<{
    fullName: string;
    idCard: string;
    phone: string;
    verificationCode: string;
    newPassword: string;
    rePassword: string;
  }>('blade-web/member/forget'),
  repeatSubmitInfo: POST<RepeatSubmitParams>('blade-web/member/resubmit'),
  getMyDetailInfo: POST<NoParams, MemberInfo>('blade-web/member/myDetails'),
  myTeams: GET<PageRequest, PageAnswer<TeamMember>>('blade-web/member/myTeam'),
  contactPhone: GET<NoParams, string>('blade-web/member/contact'),
  transactionRecord: GET<PageRequest, PageAnswer<TransactionRecord>>('blade-web/member/transactionRecord'),
  myCargoSources: GET<PageRequest & { type?: number | string; status?: number | string }, PageAnswer<CargoListing>>('blade-web/member/myCargoSources'),
  repeatMycargo: POST<{ cargoSourcesId: Id }>('blade-web/cargosources/repeat'),
  payerDetailInfo: GET<{ senderId: Id }, MemberInfo>('blade-web/member/senderDetails'),

  /* addresses */
  getAddress: GET<PageRequest, PageAnswer<Address>>('blade-web/commonaddress/addressList'),
  addAddress: ACTION(POST<AddAddressParams>('blade-web/commonaddress/submit')),
  delAddress: POST<{ ids: Id }>('blade-web/commonaddress/remove'),

  /* cargo */
  getGoods: GET<PageRequest, PageAnswer<CargoListing>>('blade-web/cargosources/cargoList'),
  getDetail: GET<{ id: Id }, CargoListing>('blade-web/cargosources/detail'),
  /** `data` is the new listing's id. */
  publish: ACTION(POST<PublishParams, Id>('blade-web/cargosources/save')),
  userCargoList: GET<PageRequest, PageAnswer<CargoListing>>('blade-web/cargosources/userCargoList'),
  getParam: GET<{ paramKey: string }, ParamRecord>('blade-web/cargosources/getParam'),
  // Written with a leading slash: the address holds two slashes after the base.
  cargoRepeatInfo: POST<{ cargoSourcesId: Id }, CargoListing>('/blade-web/cargosources/repeat'),
  deteleOrder: POST<{ ids: Id }>('/blade-web/cargosources/remove'),

  /* route subscriptions */
  subscribeList: GET<{ memberId: Id }, Subscription[]>('blade-web/subscribe/subscribeList'),
  subscribeSave: ACTION(POST<SubscribeSaveParams>('blade-web/subscribe/subscribeSave')),
  subscribeRemove: POST<{ ids: Id }>('blade-web/subscribe/remove'),

  /* orders */
  submitOrder: ACTION(POST<{ cargoId: Id; payWay: PayWay }, PaymentPreparation>('blade-web/order/payCommission')),
  shipperOrderList: GET<OrderListParams, PageAnswer<Order>>('blade-web/order/shipperOrderList'),
  carrierOrderList: GET<OrderListParams, PageAnswer<Order>>('blade-web/order/carrierOrderList'),
  shipperOrderDetail: GET<{ number: string }, Order>('blade-web/order/shipperOrderDetail'),
  carrierOrderDetail: GET<{ number: string }, Order>('blade-web/order/carrierOrderDetail'),
  payConfirmCommission: ACTION(POST<PayConfirmParams, PaymentPreparation>('blade-web/order/confirmCommission')),
  payConfirmPayment: ACTION(POST<PayConfirmParams, PaymentPreparation>('blade-web/order/confirmPayment')),
  closeOrder: ACTION(GET<OrderIdParams>('blade-web/order/closeOrder')),
  cancelOrder: ACTION(GET<OrderIdParams>('blade-web/order/cancelOrder')),
  confirmCancel: ACTION(GET<OrderIdParams>('blade-web/order/confirmCancel')),
  refuseCancel: ACTION(GET<OrderIdParams>('blade-web/order/refuseCancel')),
  unloadingComplate: ACTION(GET<OrderIdParams>('blade-web/order/unloadingCompleted')),
  confirmReceiptOrder: ACTION(GET<OrderIdParams>('blade-web/order/confirmReceipt')),
  confirmMoney: ACTION(GET<OrderIdParams>('blade-web/order/confirm')),
  /** `data` is the phone number to call. */
  complaintOrder: GET<NoParams, string>('blade-web/orderComplain/orderComplaint'),

  /* ratings, credit, reports and the lane price reference */
  rateOrder: POST<RateOrderParams>('blade-web/rating/submit'),
  orderRating: GET<OrderIdParams, OrderRating>('blade-web/rating/orderRating'),
  memberCredit: GET<{ memberId: Id }, Credit>('blade-web/rating/credit'),
  memberRatings: GET<PageRequest & { memberId: Id }, PageAnswer<Rating>>('blade-web/rating/list'),
  reportCargo: POST<ReportCargoParams>('blade-web/report/submit'),
  priceReference: GET<PriceReferenceParams, LaneReference>('blade-web/cargosources/priceReference'),

  /* common data and files */
  getAgreement: GET<{ type: string | number }, AgreementText>('blade-web/pact/detail'),
  fetchDicts: GET<{ code: string; types: string[] }, DictEntry[]>('blade-system/dict/fetchDicts'),
  putFile: UPLOAD<UploadFields & { file: FileField }, StoredFile>('blade-resource/oss/endpoint/put-file'),
  /** Open without a login too, so an error before or during the login is reported. */
  clientLog: QUIET<ClientLogParams>('blade-web/common/clientLog'),
} as const;

export type Contract = typeof contract;
export type ServiceName = keyof Contract;
