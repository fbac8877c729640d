/**
 * The route-planning links of the map apps a driver may have installed, and their download pages.
 * Every value goes into a link as it is, without percent-encoding: the map apps read them that way.
 */

/** A place handed to a map app. */
export interface HandoffPlace {
  lat: number | string;
  lng: number | string;
  /** The name the map app shows. */
  title: string;
}

export type TravelMode = 'drive' | 'bus' | 'ride' | 'walk';

export interface RouteRequest {
  /** None: the map app plans from where the phone is. */
  startLocation?: HandoffPlace;
  destLocation?: HandoffPlace;
  /** "ride" by default. */
  mode?: TravelMode | string;
  /** The coordinate system of the places: "gcj02" (the default, AMap's); anything else means WGS-84. */
  type?: string;
  /** How the app introduces itself to the map apps. */
  appName?: string;
}

export type MapOs = 'android' | 'ios';

export interface MapAppLink {
  name: string;
  url: string;
}

export interface DownloadPages {
  /** Android: AMap's mobile web page; iOS: its App Store page. */
  amap: { android: string; ios: string };
  baidu: { android: string; ios: string };
  /** Tencent Maps' download page, the same on both. */
  tencent: string;
}

const AMAP_ROUTE_TYPE: Record<TravelMode, string> = { drive: '0', bus: '1', ride: '3', walk: '2' };
const BAIDU_MODE: Record<TravelMode, string> = { drive: 'driving', bus: 'transit', ride: 'riding', walk: 'walking' };
const TENCENT_TYPE: Record<TravelMode, string> = { drive: 'drive', bus: 'bus', ride: 'bike', walk: 'walk' };
const APPLE_DIRFLG: Record<TravelMode, string> = { drive: 'd', bus: 'r', ride: 'w', walk: 'w' };

function code(table: Record<TravelMode, string>, mode: string, other: string): string {
  return Object.prototype.hasOwnProperty.call(table, mode) ? table[mode as TravelMode] : other;
}

/** `key=value` pairs joined by "&", leaving out the pairs whose value is absent. */
function pairs(entries: [string, string | number | undefined][]): string {
  return entries
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

/** The launch links of the map apps, in the order they are offered. */
export function mapAppLinks(request: RouteRequest, os: MapOs, tmapKey: string, appleMapsUrl: string): MapAppLink[] {
  const { startLocation: start, destLocation: dest, mode = 'ride', type = 'gcj02', appName = 'MapLinking' } = request;
  const gcj = type === 'gcj02';
  const amapQuery = pairs([
    ['sourceApplication', appName],
    ['slat', start?.lat],
    ['slon', start?.lng],
    ['sname', start?.title],
    ['dlat', dest?.lat],
    ['dlon', dest?.lng],
    ['dname', dest?.title],
    ['dev', gcj ? 0 : 1],
    ['m', 0],
    ['t', code(AMAP_ROUTE_TYPE, mode, '3')],
    ['rideType', 'elebike'],
  ]);
  const baiduPlace = (place?: HandoffPlace) => (place ? `name:${place.title}|latlng:${place.lat},${place.lng}` : undefined);
  const baiduQuery = pairs([
    ['origin', baiduPlace(start)],
    ['destination', baiduPlace(dest)],
    ['mode', code(BAIDU_MODE, mode, 'walking')],
    ['coord_type', gcj ? 'gcj02' : 'wgs84'],
    ['src', appName],
  ]);
  const tencentQuery = pairs([
    ['type', code(TENCENT_TYPE, mode, 'walk')],
    ['from', start?.title],
    ['fromcoord', start ? `${start.lat},${start.lng}` : undefined],
    ['to', dest?.title],
    ['tocoord', dest ? `${dest.lat},${dest.lng}` : undefined],
    ['referer', tmapKey],
  ]);
  const links: MapAppLink[] = [
    { name: '高德地图', url: `${os === 'ios' ? 'iosamap://path?' : 'amapuri://route/plan/?'}${amapQuery}` },
    { name: '百度地图', url: `baidumap://map/direction?${baiduQuery}` },
    { name: '腾讯地图', url: `qqmap://map/routeplan?${tencentQuery}` },
  ];
  if (os === 'ios') {
    const appleQuery = pairs([
      ['ll', dest ? `${dest.lat},${dest.lng}` : undefined],
      ['q', dest?.title],
      ['dirflg', code(APPLE_DIRFLG, mode, 'w')],
    ]);
    links.push({ name: 'Apple地图', url: `${appleMapsUrl}?${appleQuery}` });
  }
  return links;
}

/** The download pages offered when no map app can be opened, in the sheet's order. */
export function downloadLinks(pages: DownloadPages, os: MapOs, tmapKey: string): MapAppLink[] {
  return [
    { name: '高德地图', url: pages.amap[os] },
    { name: '百度地图', url: pages.baidu[os] },
    { name: '腾讯地图', url: `${pages.tencent}?key=${tmapKey}` },
  ];
}
