import type { Id } from '../services/types';

/** What a share of one listing is built from. */
export interface CargoShareSource {
  /** The listing's id. */
  id?: Id;
  name?: unknown;
  count?: unknown;
  /** The listing's cover picture address. */
  coverImage?: unknown;
  /** The share page's base address (the "baseUrl" parameter). */
  shareUrl?: unknown;
  /** The sharing member's referral code. */
  referralCode?: unknown;
}

/** The record handed to the WeChat share operations and to the result page's share panel. */
export interface CargoShareRecord {
  title: string;
  type: 'news';
  webpageUrl: string;
  thumbImage: string;
  description: string;
  [field: string]: unknown;
}

export const CARGO_SHARE_DESCRIPTION = '运骐货源新鲜出炉,一手货源！赶快来看看吧～';
export const CARGO_APP_LINK = 'yunqi://yunqi/GoodsDetail/';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The share record of a listing. The referral code and the listing id are encoded as URI components;
 * the app link keeps its colon and slashes so that the share page can hand it to the app as it is.
 */
export function cargoShareRecord(source: CargoShareSource): CargoShareRecord {
  const id = encodeURIComponent(text(source.id));
  return {
    title: `【${text(source.name)}】货源,需要${text(source.count)}辆车,快来看吧`,
    type: 'news',
    webpageUrl:
      `${text(source.shareUrl)}?referralCode=${encodeURIComponent(text(source.referralCode))}` +
      `&cargoId=${id}&appUrl=${CARGO_APP_LINK}${id}`,
    thumbImage: text(source.coverImage),
    description: CARGO_SHARE_DESCRIPTION,
  };
}
