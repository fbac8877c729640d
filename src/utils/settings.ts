import { Platform } from 'react-native';

/**
 * Every setting of the build. Values come from EXPO_PUBLIC_* variables, which Expo inlines at build
 * time; the defaults point at the local server. On the web the server-relative addresses follow the
 * page's own origin, so one build runs behind any port of the local server.
 */

// Expo only inlines EXPO_PUBLIC_* when they are written out as `process.env.EXPO_PUBLIC_NAME`.
const env = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  amapUrl: process.env.EXPO_PUBLIC_AMAP_URL,
  amapKey: process.env.EXPO_PUBLIC_AMAP_KEY,
  amapSdkKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY,
  jpushChannel: process.env.EXPO_PUBLIC_JPUSH_CHANNEL,
  tencentMapKey: process.env.EXPO_PUBLIC_TENCENT_MAP_KEY,
  appDownloadUrl: process.env.EXPO_PUBLIC_APP_DOWNLOAD_URL,
  appleMapsUrl: process.env.EXPO_PUBLIC_APPLE_MAPS_URL,
  amapDownloadUrl: process.env.EXPO_PUBLIC_AMAP_DOWNLOAD_URL,
  baiduMapDownloadUrl: process.env.EXPO_PUBLIC_BAIDU_MAP_DOWNLOAD_URL,
  tencentMapDownloadUrl: process.env.EXPO_PUBLIC_TENCENT_MAP_DOWNLOAD_URL,
  amapAppStoreUrl: process.env.EXPO_PUBLIC_AMAP_APP_STORE_URL,
  baiduMapAppStoreUrl: process.env.EXPO_PUBLIC_BAIDU_MAP_APP_STORE_URL,
  serverTimeZone: process.env.EXPO_PUBLIC_SERVER_TIME_ZONE,
};

const LOCAL_SERVER = 'http://127.0.0.1:8080';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** Origin of the local server the app was built against (also where its sandbox and feeds live). */
export function serverOrigin(): string {
  if (env.baseUrl) return env.baseUrl.replace(/\/api\/?$/, '');
  return pageOrigin() ?? LOCAL_SERVER;
}

const settings = {
  /** Application server API root; always ends in "api/". */
  get baseUrl(): string {
    return env.baseUrl ?? `${pageOrigin() ?? LOCAL_SERVER}/api/`;
  },
  /** AMap web-service origin; the service paths ("v3/place/text") are appended to it. */
  get amapUrl(): string {
    return env.amapUrl ?? `${pageOrigin() ?? LOCAL_SERVER}/amap/`;
  },
  /** AMap web-service key: 32 hexadecimal characters. */
  amapKey: env.amapKey ?? '5e2f9b7c1d4a6e8f0b3c5d7e9f1a2b4c',
  /** Key of AMap's map view on the phone (issued per app and platform by AMap). */
  amapSdkKey: env.amapSdkKey ?? '',
  /** WeChat application identifier: "wx" and 16 hexadecimal digits. */
  wechatAppId: env.wechatAppId ?? 'wx0a1b2c3d4e5f6789',
  /** JPush app key; the Android project gets it from the same variable at prebuild (app.config.js). */
  jpushAppKey: env.jpushAppKey ?? '',
  /** JPush channel name of this build. */
  jpushChannel: env.jpushChannel ?? 'default',
  tencentMapKey: env.tencentMapKey ?? 'YQ7BZ-LOCAL-SERVR-DEMO0-TENCENT-KEY',
  /** Web page offering new app builds. */
  appDownloadUrl: env.appDownloadUrl ?? `${LOCAL_SERVER}/download`,
  /** Apple's maps web address. */
  appleMapsUrl: env.appleMapsUrl ?? 'http://maps.apple.com/',
  amapDownloadUrl: env.amapDownloadUrl ?? 'https://mobile.amap.com/',
  baiduMapDownloadUrl: env.baiduMapDownloadUrl ?? 'https://map.baidu.com/zt/client/index/',
  tencentMapDownloadUrl: env.tencentMapDownloadUrl ?? 'https://map.qq.com/mobile/',
  /** App Store pages of AMap and Baidu Maps, offered on iOS when no map app is installed. */
  amapAppStoreUrl: env.amapAppStoreUrl ?? 'https://apps.apple.com/cn/app/id461703208',
  baiduMapAppStoreUrl: env.baiduMapAppStoreUrl ?? 'https://apps.apple.com/cn/app/id452186370',
  /**
   * Zone of the server's time texts ("2026-12-24 10:05:00"), an IANA name: the server writes China
   * time, and the app reads the texts in it whatever zone the phone is set to.
   */
  serverTimeZone: env.serverTimeZone ?? 'Asia/Shanghai',
  /** Root of the local server's sandbox endpoints that stand in for the WeChat and Alipay services. */
  get sandboxUrl(): string {
    return `${serverOrigin()}/sandbox/`;
  },
  /** Server-sent-events stream of push messages. */
  get pushStreamUrl(): string {
    return `${serverOrigin()}/push/stream`;
  },
  /** Hot-update release feed. */
  get updateFeedUrl(): string {
    return `${serverOrigin()}/updates/`;
  },
};

export default settings;
