import { originGet, type OriginResult, type Params } from '../utils/request';
import settings from '../utils/settings';
import type { AmapDistanceAnswer, AmapPlaceAnswer, AmapRegeoAnswer } from './types';

/**
 * The AMap web service. The caller's fields come first and the fixed fields of each call after them;
 * a fixed field replaces a caller's field of the same name. A transport failure gives no `status`.
 */

export interface SearchByNameParams {
  /** Already encoded by the caller: the request layer encodes nothing. */
  keywords: string;
  extensions?: string;
  [field: string]: unknown;
}

export interface SearchByPoiParams {
  /** Longitude and latitude joined by a comma. */
  location: string;
  [field: string]: unknown;
}

export interface DistanceParams {
  origins: string;
  destination: string;
  [field: string]: unknown;
}

/** The caller's fields in their order, then the fixed ones; a fixed field takes the place of a caller's field of its name. */
function amapQuery(params: Params, fixed: Params): Params {
  const query: Params = {};
  for (const name of Object.keys(params)) {
    if (!Object.prototype.hasOwnProperty.call(fixed, name)) query[name] = params[name];
  }
  return { ...query, ...fixed };
}

function call<T>(path: string, params: Params, fixed: Params): Promise<OriginResult<T>> {
  return originGet<T>(`${settings.amapUrl}${path}`, amapQuery(params ?? {}, fixed));
}

export function searchByName(params: SearchByNameParams): Promise<OriginResult<AmapPlaceAnswer>> {
  return call<AmapPlaceAnswer>('v3/place/text', params, { key: settings.amapKey, datatype: 'poi' });
}

export function searchByPoi(params: SearchByPoiParams): Promise<OriginResult<AmapRegeoAnswer>> {
  return call<AmapRegeoAnswer>('v3/geocode/regeo', params, { radius: 10, key: settings.amapKey, extensions: 'all' });
}

export function distance(params: DistanceParams): Promise<OriginResult<AmapDistanceAnswer>> {
  return call<AmapDistanceAnswer>('v3/distance', params, { type: 1, key: settings.amapKey });
}
