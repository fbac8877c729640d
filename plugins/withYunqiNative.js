// Native set-up of the app's own facilities in the generated Android project: which other apps it may
// see (WeChat, Alipay, the map apps of the hand-off), the push service's app key and channel, and the
// map SDK's key. Values come in as options from app.config.js.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

/** Apps the client looks for or hands off to: their package and the scheme it opens them by. */
const VISIBLE_APPS = [
  { pkg: 'com.tencent.mm', schemes: ['weixin'] },
  { pkg: 'com.eg.android.AlipayGphone', schemes: ['alipays'] },
  { pkg: 'com.autonavi.minimap', schemes: ['androidamap', 'amapuri'] },
  { pkg: 'com.baidu.BaiduMap', schemes: ['baidumap'] },
  { pkg: 'com.tencent.map', schemes: ['qqmap'] },
];

function addQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.package = queries.package ?? [];
  queries.intent = queries.intent ?? [];
  for (const { pkg, schemes } of VISIBLE_APPS) {
    if (!queries.package.some((entry) => entry.$['android:name'] === pkg)) {
      queries.package.push({ $: { 'android:name': pkg } });
    }
    for (const scheme of schemes) {
      const present = queries.intent.some((intent) =>
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
      );
      if (present) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

function setMetaData(manifest, name, value) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, value);
  return manifest;
}

const PLACEHOLDERS_MARK = '// push service placeholders';

function addPushPlaceholders(buildGradle, { jpushAppKey, jpushChannel }) {
  if (buildGradle.includes(PLACEHOLDERS_MARK)) return buildGradle;
  const line =
    `        ${PLACEHOLDERS_MARK}\n` +
    `        manifestPlaceholders += [JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: ${JSON.stringify(jpushAppKey)}, JPUSH_CHANNEL: ${JSON.stringify(jpushChannel)}]\n`;
  return buildGradle.replace(/(defaultConfig\s*\{\n(?:.*\n)*?\s*applicationId .*\n)/, `$1${line}`);
}

module.exports = function withYunqiNative(config, options = {}) {
  const settings = { jpushAppKey: '', jpushChannel: 'default', amapAndroidKey: '', ...options };
  config = withAndroidManifest(config, (mod) => {
    addQueries(mod.modResults);
    setMetaData(mod.modResults, 'com.amap.api.v2.apikey', settings.amapAndroidKey);
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addPushPlaceholders(mod.modResults.contents, settings);
    return mod;
  });
  return config;
};
