import { StackActions } from '../app/navigation';
import { reloadList } from '../app/listRegistry';
import { defineModel, stateOf, type Action, type ActionOf, type EffectContext, type PagedList, type Payload } from '../app/types';
import type { ResultPageParams } from '../app/routes';
import { error as errorBanner } from '../libs/DropMsg';
import * as services from '../services';
import type { PriceReferenceParams, ReportCargoParams, ServiceParams } from '../services';
import type { Address, CargoListing, Id, LaneReference, ParamRecord, PictureRecord, Subscription } from '../services/types';
import { takeHallPage } from '../app/warmStart';
import { kilometreText } from '../utils/decimalText';
import { pressKey } from '../utils/idempotencyKey';
import { keepHallPage, keptHallAtStart } from '../utils/keptHall';
import Storage from '../utils/Storage';
import { pagedEffect } from '../utils/paging';
import Toast, { withLoading } from '../utils/toast';
import { cargoShareRecord } from './cargoShare';
import { updateData, updatePagination } from './reducers';

export interface GoodsState {
  goods: PagedList<CargoListing>;
  detail: CargoListing;
  userGoods: PagedList<CargoListing>;
  subList: Subscription[];
  repeatDetail: CargoListing;
  paramsPrice?: ParamRecord;
  paramsPro?: ParamRecord;
  paramsBaseUrl?: ParamRecord;
  /** The hall's page 1 could not be loaded for want of a connection: the cards shown are the kept ones. */
  hallOffline?: boolean;
  /** The price reference of the lane the publish form asked about last (`referenceQuery`). */
  laneReference?: LaneReference;
  referenceQuery?: string;
}

/** The publish form as the publish screen hands it over. */
export interface PublishForm extends Payload {
  name?: string;
  count?: number | string;
  shareUrl?: string;
  id?: Id;
  loadAddress?: Address;
  unloadAddress?: Address;
  /** Local addresses of newly chosen pictures and addresses of pictures already on the server, in form order. */
  cargoPictureList?: string[];
  /** Told the percentage of the new pictures uploaded so far; not sent to the server. */
  onUploadProgress?: (percent: number) => void;
}

export const UPLOAD_FAILED = '文件上传失败,请重试!';
export const DISTANCE_FAILED = '装卸货地址距离计算失败,请重试';
export const PUBLISH_FAILED_TITLE = '货源发布失败';
/** The slice key of the cargo hall's list, also the name its mounted list is reachable by. */
export const HALL_LIST = 'goods';
const PAGE_SIZE = 10;

/** A picture already on the server: any web address, plain or secure. */
export function isServerPicture(picture: string): boolean {
  return /^https?:\/\//i.test(picture.trim());
}

/** Uploads what is not on the server yet, all at once; the stored addresses in form order, or null if any upload failed. */
async function uploadPictures(pictures: readonly string[], onProgress?: (percent: number) => void): Promise<string[] | null> {
  // Each new picture's share of the whole upload, reported as one percentage over all of them.
  const sent: number[] = pictures.map((picture) => (isServerPicture(picture) ? 100 : 0));
  const report = (index: number, percent: number) => {
    sent[index] = percent;
    onProgress?.(Math.floor(sent.reduce((sum, part) => sum + part, 0) / Math.max(1, sent.length)));
  };
  const results = await Promise.all(
    pictures.map(async (picture, index) => {
      if (isServerPicture(picture)) return picture;
      try {
        const answer = await services.putFile({ file: { isFile: true, data: picture }, uploadingCall: (percent: number) => report(index, percent) });
        const link = answer?.ret.code === true ? answer.data?.link : undefined;
        return typeof link === 'string' && link !== '' ? link : null;
      } catch {
        return null;
      }
    }),
  );
  return results.every((link): link is string => link !== null) ? results : null;
}

function position(address: Address | undefined): string {
  return `${address?.longitude ?? ''},${address?.latitude ?? ''}`;
}

/** The driving distance between the two places as kilometre text; null when the map service gave none. */
async function drivingKilometres(load: Address | undefined, unload: Address | undefined): Promise<string | null> {
  const answer = await services.distance({ origins: position(load), destination: position(unload) });
  if (String(answer?.status) !== '1') return null;
  return kilometreText(answer.results?.[0]?.distance);
}

function resultPage(params: ResultPageParams) {
  return { routeName: 'ResultPage' as const, params };
}

const goodsModel = defineModel({
  namespace: 'goods',
  state: stateOf<GoodsState>({
    // A returning member's hall starts from the page kept at the last visit, until page 1 arrives.
    goods: (keptHallAtStart() as PagedList<CargoListing> | null) ?? { dataList: [] },
    detail: {},
    userGoods: { dataList: [] },
    subList: [],
    repeatDetail: {},
  }),
  reducers: { updateData, updatePagination },
  effects: {
    /**
     * A page of the hall. Page 1 takes the answer asked for at start when there is one; once merged it
     * is kept for the member's next start. When it fails for want of a connection the hall says that
     * it shows the cards loaded last.
     */
    async getGoods(action: ActionOf<ServiceParams<'getGoods'>>, ctx: EffectContext<{ user?: { memberInfo?: Payload }; goods?: GoodsState }>) {
      const first = Number(action.payload?.current ?? 1) <= 1;
      const early = first ? takeHallPage() : null;
      let answer: Awaited<ReturnType<typeof services.getGoods>> | undefined;
      const load = pagedEffect(async (params: ServiceParams<'getGoods'>) => {
        answer = (early ? await early : null) ?? (await services.getGoods(params));
        return answer;
      }, HALL_LIST);
      const loaded = await load(action, ctx);
      if (!first) return loaded;
      if (loaded) {
        const list = ctx.select((state) => state.goods?.goods);
        const memberId = ctx.select((state) => state.user?.memberInfo?.id) ?? (await Storage.getLogin<{ id?: unknown }>() || {}).id;
        if (list) keepHallPage(memberId, list);
        await ctx.put({ type: 'updateData', payload: { hallOffline: false } });
      } else if (answer && !('code' in answer)) {
        // No answer at all (a refusal carries the server's code).
        await ctx.put({ type: 'updateData', payload: { hallOffline: true } });
      }
      return loaded;
    },

    async getDetail({ payload }: ActionOf<ServiceParams<'getDetail'>>, { put, select }: EffectContext<{ goods?: GoodsState }>) {
      const answer = await services.getDetail({ id: payload.id });
      if (answer.ret.code !== true) {
        // Without a connection the listing's hall card (kept from the last visit) is what the detail can show.
        const shown = select((state) => state.goods?.detail);
        const card = select((state) => state.goods?.goods.dataList.find((item) => String(item.id) === String(payload.id)));
        if (!('code' in answer) && card && String(shown?.id) !== String(payload.id)) await put({ type: 'updateData', payload: { detail: card } });
        return;
      }
      await put({ type: 'updateData', payload: { detail: answer.data ?? {} } });
    },

    async cargoRepeatInfo({ payload }: ActionOf<ServiceParams<'cargoRepeatInfo'>>, { put }: EffectContext) {
      const answer = await services.cargoRepeatInfo({ cargoSourcesId: payload.cargoSourcesId });
      if (answer.ret.code !== true) return undefined;
      await put({ type: 'updateData', payload: { repeatDetail: answer.data ?? {} } });
      return answer.data;
    },

    async publish({ payload }: Action<PublishForm>, { put }: EffectContext) {
      const { onUploadProgress, ...form }: PublishForm = payload ?? {};
      const key = pressKey();
      const pictures = (form.cargoPictureList ?? []).filter((picture): picture is string => typeof picture === 'string');

      const links = await uploadPictures(pictures, onUploadProgress);
      if (!links) {
        errorBanner(UPLOAD_FAILED);
        return undefined;
      }
      const cargoPictureList: PictureRecord[] = links.map((path, index) => ({ path, sort: index + 1 }));
      const coverImage = links[0];

      const kilometer = await drivingKilometres(form.loadAddress, form.unloadAddress);
      if (kilometer === null) {
        errorBanner(DISTANCE_FAILED, PUBLISH_FAILED_TITLE);
        return undefined;
      }

      const answer = await services.publish({
        ...(form as CargoListing),
        coverImage,
        kilometer,
        loadId: form.loadAddress?.id,
        unloadId: form.unloadAddress?.id,
        cargoPictureList,
      }, key);
      if (answer.ret.code !== true) return undefined;

      const id = answer.data === undefined || answer.data === null ? '' : answer.data;
      const member = await Storage.getLogin<{ referralCode?: string }>();
      // The hall reloads through its own list when it is mounted, so its page counter restarts with the
      // slice; otherwise it loads page 1 itself when first shown and the slice gets page 1 now.
      if (!reloadList(HALL_LIST)) {
        put({ type: 'getGoods', payload: { current: 1, size: PAGE_SIZE, isFresh: true, isChange: false } }).catch(() => {});
      }
      await put(
        StackActions.replace(
          resultPage({
            type: 'cargoPublish.success',
            isShare: true,
            shareInfo: cargoShareRecord({
              id,
              name: form.name,
              count: form.count,
              coverImage,
              shareUrl: form.shareUrl,
              referralCode: member ? member.referralCode : undefined,
            }),
            onClick: (page) => page.goRouter('Order'),
          }),
        ),
      );
      return true;
    },

    userCargoList: pagedEffect(services.userCargoList, 'userGoods'),

    async subscribeList({ payload }: ActionOf<ServiceParams<'subscribeList'>>, { put }: EffectContext) {
      const answer = await services.subscribeList({ memberId: payload.memberId });
      if (answer.ret.code !== true) return;
      await put({ type: 'updateData', payload: { subList: Array.isArray(answer.data) ? answer.data : [] } });
    },

    async subscribeSave({ payload }: ActionOf<ServiceParams<'subscribeSave'>>) {
      const key = pressKey();
      const answer = await withLoading(() => services.subscribeSave(payload, key));
      return answer.ret.code === true ? true : undefined;
    },

    async subscribeRemove({ payload }: ActionOf<ServiceParams<'subscribeRemove'>>) {
      const answer = await withLoading(() => services.subscribeRemove({ ids: payload.ids }));
      return answer.ret.code === true ? true : undefined;
    },

    /** Reports a listing; resolves to true when the server took the report. */
    async reportCargo({ payload }: ActionOf<ReportCargoParams>) {
      const answer = await withLoading(() => services.reportCargo(payload));
      if (answer.ret.code !== true) return undefined;
      Toast.success('举报成功', 1.5);
      return true;
    },

    /**
     * The price reference of a lane (two places of the address book and a vehicle length). An answer
     * for a lane the form has moved away from is dropped; a refusal clears the reference.
     */
    async getPriceReference({ payload }: ActionOf<PriceReferenceParams>, { put, select }: EffectContext<{ goods: GoodsState }>) {
      const query = `${String(payload.loadId)}|${String(payload.unloadId)}|${payload.vehicleLength}`;
      await put({ type: 'updateData', payload: { referenceQuery: query } });
      const answer = await services.priceReference(payload);
      if (select((state) => state.goods?.referenceQuery) !== query) return undefined;
      await put({ type: 'updateData', payload: { laneReference: answer.ret.code === true ? (answer.data ?? {}) : undefined } });
      return answer.data;
    },

    async getParam({ payload }: Action<{ paramKey: string }>, { put }: EffectContext) {
      const paramKey = payload?.paramKey ?? '';
      const answer = await services.getParam({ paramKey });
      if (answer.ret.code !== true) return;
      const slot = paramKey === 'goods.favorable' ? 'paramsPrice' : paramKey === 'baseUrl' ? 'paramsBaseUrl' : 'paramsPro';
      await put({ type: 'updateData', payload: { [slot]: answer.data } });
    },
  },
});

export default goodsModel;
