import type { Payload } from '../../app/types';
import type { CargoListing, Id } from '../../services/types';
import { percentText } from '../../utils/money';

/** Whether the listing held in the detail slot is the one the route asks for. */
export function isListingOf(detail: Payload | undefined, id: Id | undefined): detail is CargoListing {
  if (!detail || id === undefined || id === null || detail.id === undefined || detail.id === null) return false;
  return String(detail.id) === String(id);
}

function amount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** What the commission payment sheet shows for a listing. */
export function commissionSheet(listing: CargoListing, serviceRate: unknown) {
  return {
    money: amount(listing.commission) + amount(listing.commissionServiceCharge),
    paramValue: percentText(serviceRate),
    description: `佣金为订单价格的${listing.ratio ?? ''}%，佣金由运骐暂时存放，订单完成后，佣金将支付给发货方。`,
  };
}

/** The listing's pictures for the carousel, and whether they open the viewer. */
export function carouselPictures(listing: CargoListing): { paths: string[]; viewable: boolean } {
  const paths = (Array.isArray(listing.cargoPictureUrlList) ? listing.cargoPictureUrlList : [])
    .map((picture) => picture?.path)
    .filter((path): path is string => typeof path === 'string' && path !== '');
  if (paths.length > 0) return { paths, viewable: true };
  return { paths: listing.coverImage ? [listing.coverImage] : [], viewable: false };
}
