import { Platform } from 'react-native';

import { showActionSheet } from '../../platform/actionSheet';
import { canOpenURL, openURL } from '../../platform/links';
import settings from '../../utils/settings';
import { CHOOSE_APP_TITLE, NO_APP_TITLE, init, mapAppLinks, navigateToPlace, planRoute, type RouteRequest } from '.';

jest.mock('../../platform/actionSheet', () => ({ showActionSheet: jest.fn() }));
jest.mock('../../platform/links', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const sheet = showActionSheet as jest.MockedFunction<typeof showActionSheet>;
const canOpen = canOpenURL as jest.MockedFunction<typeof canOpenURL>;
const open = openURL as jest.MockedFunction<typeof openURL>;

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123';
const dest = { lat: 39.0, lng: 117.7, title: '天津港' };
const start = { lat: 39.9, lng: 116.4, title: '天安门' };

function linkOf(request: RouteRequest, name: string, os: 'android' | 'ios' = 'android'): string {
  const found = mapAppLinks(request, os, KEY, 'http://maps.apple.com/').find((link) => link.name === name);
  if (!found) throw new Error(`no link for ${name}`);
  return found.url;
}

describe('map app links', () => {
  it('writes the start and the destination into every app link', () => {
    const request: RouteRequest = { startLocation: start, destLocation: dest, mode: 'drive', appName: '运骐' };
    expect(linkOf(request, '高德地图')).toBe(
      'amapuri://route/plan/?sourceApplication=运骐&slat=39.9&slon=116.4&sname=天安门&dlat=39&dlon=117.7&dname=天津港&dev=0&m=0&t=0&rideType=elebike',
    );
    expect(linkOf(request, '高德地图', 'ios')).toMatch(/^iosamap:\/\/path\?sourceApplication=运骐&slat=39.9&/);
    expect(linkOf(request, '百度地图')).toBe(
      'baidumap://map/direction?origin=name:天安门|latlng:39.9,116.4&destination=name:天津港|latlng:39,117.7&mode=driving&coord_type=gcj02&src=运骐',
    );
    expect(linkOf(request, '腾讯地图')).toBe(
      `qqmap://map/routeplan?type=drive&from=天安门&fromcoord=39.9,116.4&to=天津港&tocoord=39,117.7&referer=${KEY}`,
    );
    expect(linkOf(request, 'Apple地图', 'ios')).toBe('http://maps.apple.com/?ll=39,117.7&q=天津港&dirflg=d');
  });

  it('leaves the start out of every link when no start is given', () => {
    const links = mapAppLinks({ destLocation: dest }, 'ios', KEY, 'http://maps.apple.com/');
    for (const link of links) {
      expect(link.url).not.toContain('undefined');
      expect(link.url).not.toMatch(/slat|sname|origin=|from=|fromcoord/);
    }
    expect(links.map((link) => link.name)).toEqual(['高德地图', '百度地图', '腾讯地图', 'Apple地图']);
    expect(mapAppLinks({ destLocation: dest }, 'android', KEY, '').map((link) => link.name)).toEqual(['高德地图', '百度地图', '腾讯地图']);
  });

  it.each([
    // mode, AMap t, Baidu mode, Tencent type, Apple dirflg
    ['drive', '0', 'driving', 'drive', 'd'],
    ['bus', '1', 'transit', 'bus', 'r'],
    ['ride', '3', 'riding', 'bike', 'w'],
    ['walk', '2', 'walking', 'walk', 'w'],
    ['boat', '3', 'walking', 'walk', 'w'],
    [undefined, '3', 'riding', 'bike', 'w'],
  ])('mode %s gives the codes of each app', (mode, t, baidu, tencent, dirflg) => {
    const request: RouteRequest = { destLocation: dest, mode };
    expect(linkOf(request, '高德地图')).toContain(`&t=${t}&`);
    expect(linkOf(request, '百度地图')).toContain(`&mode=${baidu}&`);
    expect(linkOf(request, '腾讯地图')).toContain(`type=${tencent}&`);
    expect(linkOf(request, 'Apple地图', 'ios')).toContain(`&dirflg=${dirflg}`);
  });

  it.each([
    ['gcj02', 'dev=0', 'coord_type=gcj02'],
    ['wgs84', 'dev=1', 'coord_type=wgs84'],
  ])('coordinates of type %s', (type, dev, coordType) => {
    expect(linkOf({ destLocation: dest, type }, '高德地图')).toContain(dev);
    expect(linkOf({ destLocation: dest, type }, '百度地图')).toContain(coordType);
  });
});

describe('planRoute', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    open.mockResolvedValue(undefined);
    init(KEY);
    Platform.OS = 'android';
  });

  it('offers only the apps that can be opened and opens the chosen one', async () => {
    canOpen.mockImplementation(async (url) => url.startsWith('baidumap:'));
    sheet.mockResolvedValue(1);
    await navigateToPlace({ name: '装货点', latitude: '39.0', longitude: '117.7' });
    expect(sheet).toHaveBeenCalledWith({ title: CHOOSE_APP_TITLE, options: ['取消', '百度地图'], cancelButtonIndex: 0 });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatch(/^baidumap:\/\/map\/direction\?destination=name:装货点\|latlng:39.0,117.7&mode=driving&/);
  });

  it('opens nothing when the member cancels the choice', async () => {
    canOpen.mockResolvedValue(true);
    sheet.mockResolvedValue(0);
    await planRoute({ destLocation: dest });
    expect(open).not.toHaveBeenCalled();
  });

  it('offers the download pages when no map app can be opened', async () => {
    canOpen.mockImplementation(async (url) => url.startsWith('https:'));
    sheet.mockResolvedValue(3);
    await planRoute({ destLocation: dest });
    expect(sheet).toHaveBeenCalledWith({ title: NO_APP_TITLE, options: ['取消', '高德地图', '百度地图', '腾讯地图'], cancelButtonIndex: 0 });
    expect(open).toHaveBeenCalledWith(`${settings.tencentMapDownloadUrl}?key=${KEY}`);
  });

  it.each([
    ['android', 1, settings.amapDownloadUrl],
    ['ios', 2, settings.baiduMapAppStoreUrl],
  ] as const)('on %s download choice %i opens %s', async (os, choice, url) => {
    Platform.OS = os;
    canOpen.mockImplementation(async (link) => link.startsWith('https:'));
    sheet.mockResolvedValue(choice);
    await planRoute({ destLocation: dest });
    expect(open).toHaveBeenCalledWith(url);
  });

  it('skips a download page that cannot be opened and survives a failing check', async () => {
    canOpen.mockRejectedValue(new Error('no'));
    sheet.mockResolvedValue(1);
    await expect(planRoute({ destLocation: dest })).resolves.toBeUndefined();
    expect(sheet.mock.calls[0][0].title).toBe(NO_APP_TITLE);
    expect(open).not.toHaveBeenCalled();
  });
});
