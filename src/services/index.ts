import type { ActionKey } from '../utils/idempotencyKey';
import { get, post, postFileForm, quietPost, type Params, type RequestOptions, type RequestResult } from '../utils/request';
import { contract, type Contract, type ContractEntry, type RequestForm, type ServiceName } from './contract';

export { distance, searchByName, searchByPoi } from './amap';
export { contract } from './contract';
export type {
  AddAddressParams,
  CertificateFields,
  ClientLogParams,
  Contract,
  ContractEntry,
  NoParams,
  OrderIdParams,
  OrderListParams,
  PayConfirmParams,
  PayWay,
  PhoneType,
  PriceReferenceParams,
  PublishParams,
  RateOrderParams,
  RegisterParams,
  RepeatSubmitParams,
  ReportCargoParams,
  RequestForm,
  ServiceName,
  SubscribeSaveParams,
  UploadFields,
} from './contract';
export type { DistanceParams, SearchByNameParams, SearchByPoiParams } from './amap';
export type * from './types';
export type { RequestResult } from '../utils/request';

type ParamsOf<E> = E extends ContractEntry<infer P, unknown, RequestForm> ? P : never;
type AnswerOf<E> = E extends ContractEntry<unknown, infer A, RequestForm> ? A : never;

/** What a call gives: an upload can end without a result (HTTP status other than 200). */
type ResultOf<E> = E extends { form: 'UPLOAD' }
  ? Promise<RequestResult<AnswerOf<E>> | undefined>
  : Promise<RequestResult<AnswerOf<E>>>;

/**
 * A service function, typed from its contract entry: a call that leaves out a required parameter, or
 * names one the contract does not know the type of, fails the type check. A call whose parameters
 * are all optional may give none.
 */
// Whether the empty record satisfies the parameters, i.e. none is required. An action's function also
// requires the key of the press.
export type ServiceFunction<E> = E extends { keyed?: true }
  ? (params: ParamsOf<E>, key: ActionKey) => ResultOf<E>
  : // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    {} extends ParamsOf<E>
    ? (params?: ParamsOf<E>) => ResultOf<E>
    : (params: ParamsOf<E>) => ResultOf<E>;

/** The parameters of a service, by name: `ServiceParams<'login'>` is `{ account: string; password: string }`. */
export type ServiceParams<K extends ServiceName> = ParamsOf<Contract[K]>;

export type Services = { [K in ServiceName]: ServiceFunction<Contract[K]> };

function makeService(entry: ContractEntry<unknown, unknown>) {
  return (params: unknown = {}, key?: RequestOptions) => {
    const record = (params ?? {}) as Params;
    const options: RequestOptions | undefined = entry.keyed && key ? { idempotencyKey: key.idempotencyKey } : undefined;
    switch (entry.form) {
      case 'GET':
        return get(entry.path, record, options);
      case 'POST':
        return post(entry.path, record, options);
      case 'UPLOAD':
        return postFileForm(entry.path, record);
      case 'QUIET':
        return quietPost(entry.path, record);
    }
  };
}

function makeServices(): Services {
  const made: Record<string, unknown> = {};
  for (const name of Object.keys(contract) as ServiceName[]) made[name] = makeService(contract[name]);
  return made as Services;
}

export const services = makeServices();

export const {
  register,
  login,
  wxLogin,
  wxBindByUser,
  codeCheck,
  getPhoneCode,
  getIdCard,
  checkPhoneCode,
  passwordUpdate,
  phoneUpdate,
  headImgUpdate,
  logout,
  cashOut,
  forgetPwd,
  repeatSubmitInfo,
  getMyDetailInfo,
  myTeams,
  contactPhone,
  transactionRecord,
  myCargoSources,
  repeatMycargo,
  payerDetailInfo,
  getAddress,
  addAddress,
  delAddress,
  getGoods,
  getDetail,
  publish,
  userCargoList,
  getParam,
  cargoRepeatInfo,
  deteleOrder,
  subscribeList,
  subscribeSave,
  subscribeRemove,
  submitOrder,
  shipperOrderList,
  carrierOrderList,
  shipperOrderDetail,
  carrierOrderDetail,
  payConfirmCommission,
  payConfirmPayment,
  closeOrder,
  cancelOrder,
  confirmCancel,
  refuseCancel,
  unloadingComplate,
  confirmReceiptOrder,
  confirmMoney,
  complaintOrder,
  rateOrder,
  orderRating,
  memberCredit,
  memberRatings,
  reportCargo,
  priceReference,
  getAgreement,
  fetchDicts,
  putFile,
  clientLog,
} = services;

export default services;
