/**
 * Named selectors of the store's slices, with the slices' own types: a screen reads the store through
 * these (`useAppSelector(selectMemberInfo)`) and never casts what it reads. Busy flags are read with
 * `useBusy('namespace/effect')` (src/app/hooks.ts).
 *
 * Only `user` is there from the start; the other slices come when their models are registered (after
 * the first frame), so their selectors read them with `?.` and give a fallback of their own. Fallbacks
 * are constants, so a selector gives the same value until the slice changes.
 */
import type { OrderListRow } from '../models/order';
import type {
  Address,
  CargoListing,
  Credit,
  DictEntry,
  Id,
  LaneReference,
  MemberInfo,
  Order,
  OrderRating,
  ParamRecord,
  Place,
  Rating,
  Subscription,
} from '../services/types';
import type { PagedList } from '../utils/paging';
import type { RootState } from './store';

const NO_MEMBER: MemberInfo = {};
const NO_LIST: PagedList<never> = { dataList: [] };
const NO_DICTS: DictEntry[] = [];
const NO_LINES: Subscription[] = [];

/* ---------- user ---------- */

/** The logged-in member's record; an empty one before any login. */
export const selectMemberInfo = (state: RootState): MemberInfo => state.user?.memberInfo ?? NO_MEMBER;
export const selectMemberId = (state: RootState): Id | undefined => state.user?.memberInfo?.id;
/** The member's balance as the server last gave it (yuan). */
export const selectBalance = (state: RootState): number | undefined => state.user?.memberInfo?.balance;
export const selectAddresses = (state: RootState): Partial<PagedList<Address>> => state.user?.address ?? NO_LIST;
export const selectTransactionRecords = (state: RootState) => state.user?.recordList;
export const selectTeams = (state: RootState) => state.user?.teams;
export const selectMyCargoList = (state: RootState) => state.user?.myCargoList;

/* ---------- goods ---------- */

export const selectHallListings = (state: RootState): PagedList<CargoListing> | undefined => state.goods?.goods;
export const selectListingDetail = (state: RootState): CargoListing | undefined => state.goods?.detail;
/** Whether the hall shows its kept page because the server could not be reached. */
export const selectHallOffline = (state: RootState): boolean => state.goods?.hallOffline === true;
export const selectOwnListings = (state: RootState): PagedList<CargoListing> | undefined => state.goods?.userGoods;
export const selectSubscriptions = (state: RootState): Subscription[] => state.goods?.subList ?? NO_LINES;
/** The platform's parameters: the commission price, the service rate, the share page's base address. */
export const selectParamsPrice = (state: RootState): ParamRecord | undefined => state.goods?.paramsPrice;
export const selectParamsPro = (state: RootState): ParamRecord | undefined => state.goods?.paramsPro;
export const selectParamsBaseUrl = (state: RootState): ParamRecord | undefined => state.goods?.paramsBaseUrl;

/** The price reference of the lane `laneKey` ("loadId|unloadId|vehicleLength"); none while another lane's is held. */
export const selectLaneReference =
  (laneKey: string) =>
  (state: RootState): LaneReference | undefined =>
    laneKey && state.goods?.referenceQuery === laneKey ? state.goods?.laneReference : undefined;

/* ---------- order ---------- */

export const selectOrderDetail = (state: RootState): Order | undefined => state.order?.detail;
export const selectOrders = (state: RootState): Partial<PagedList<OrderListRow>> | undefined => state.order?.orders;
/** The order slice's record of an order's other party, with whose record it is. */
export const selectPayer = (state: RootState): Pick<RootState['order'], 'payerInfo' | 'payerId'> | undefined => state.order;

/** A member's credit as the order slice holds it; none for no member. */
export const selectCreditOf =
  (memberKey: string | undefined) =>
  (state: RootState): Credit | undefined =>
    memberKey ? state.order?.credits?.[memberKey] : undefined;
/** The viewer's side of the rating of order `orderKey`; none while another order's is held. */
export const selectOrderRatingOf =
  (orderKey: string | undefined) =>
  (state: RootState): OrderRating | undefined =>
    orderKey && state.order?.ratingOrderId === orderKey ? state.order?.orderRating : undefined;
/** The ratings of member `memberKey`; none while another member's are held. */
export const selectRatingsOf =
  (memberKey: string) =>
  (state: RootState): PagedList<Rating> | undefined =>
    state.order?.ratingsOf === memberKey ? state.order?.ratings : undefined;

/* ---------- system ---------- */

/** Whether new cargo pushes are read out. */
export const selectNewCargoVoice = (state: RootState): boolean => state.system?.newCargoVoice === true;

/* ---------- amap ---------- */

export const selectSelectedPoi = (state: RootState): Place | undefined => state.amap?.selectedPoi;
export const selectPoiList = (state: RootState): Place[] | undefined => state.amap?.poiList;
export const selectPointInfo = (state: RootState): Place | undefined => state.amap?.pointInfo;

/* ---------- common ---------- */

export const selectDicts = (state: RootState): DictEntry[] => state.common?.dicts ?? NO_DICTS;
