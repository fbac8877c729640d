import { Platform } from 'react-native';

import { showActionSheet } from '../../platform/actionSheet';
import { canOpenURL, openURL } from '../../platform/links';
import settings from '../../utils/settings';
import { downloadLinks, mapAppLinks, type MapAppLink, type MapOs, type RouteRequest } from './mapLinks';

export type { HandoffPlace, MapAppLink, RouteRequest, TravelMode } from './mapLinks';
export { downloadLinks, mapAppLinks } from './mapLinks';

export const CHOOSE_APP_TITLE = '请选择其中一个地图应用';
export const NO_APP_TITLE = '未安装任何第三方地图应用，请选择其中一个应用';

let tmapKey = '';

/** Stores the Tencent map key that the Tencent link and its download page carry. */
export function init(key: string): void {
  tmapKey = key;
}

function currentOs(): MapOs {
  // A browser plans like an Android phone: it has no Apple Maps app to hand over to.
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

async function openable(link: MapAppLink): Promise<boolean> {
  try {
    return await canOpenURL(link.url);
  } catch {
    return false;
  }
}

async function openQuietly(url: string): Promise<void> {
  try {
    await openURL(url);
  } catch {
    // A map app or page that refuses to open is skipped; nobody waits for it.
  }
}

/**
 * Hands a route to a map app: offers the installed ones in a sheet, or, when none is installed, their
 * download pages. Settles once the member has chosen (or cancelled); callers need not wait for it.
 */
export async function planRoute(request: RouteRequest): Promise<void> {
  const os = currentOs();
  const links = mapAppLinks(request, os, tmapKey, settings.appleMapsUrl);
  const canOpen = await Promise.all(links.map(openable));
  const installed = links.filter((_link, index) => canOpen[index]);
  if (installed.length > 0) {
    const chosen = await showActionSheet({ title: CHOOSE_APP_TITLE, options: ['取消', ...installed.map((link) => link.name)], cancelButtonIndex: 0 });
    const link = installed[chosen - 1];
    if (link) await openQuietly(link.url);
    return;
  }
  const pages = downloadLinks(
    {
      amap: { android: settings.amapDownloadUrl, ios: settings.amapAppStoreUrl },
      baidu: { android: settings.baiduMapDownloadUrl, ios: settings.baiduMapAppStoreUrl },
      tencent: settings.tencentMapDownloadUrl,
    },
    os,
    tmapKey,
  );
  const chosen = await showActionSheet({ title: NO_APP_TITLE, options: ['取消', ...pages.map((page) => page.name)], cancelButtonIndex: 0 });
  const page = pages[chosen - 1];
  if (page && (await openable(page))) await openQuietly(page.url);
}

/** A place as the app's records give it. */
export interface MapPoint {
  name: string;
  latitude: number | string;
  longitude: number | string;
}

/** Hands a drive to the place over to a map app, from wherever the phone is. */
export function navigateToPlace(point: MapPoint): Promise<void> {
  return planRoute({ destLocation: { lat: point.latitude, lng: point.longitude, title: point.name }, mode: 'drive' });
}

const MapHandoff = { init, planRoute, navigateToPlace };
export default MapHandoff;
