// Native set-up of the app's own facilities in the generated Android project: which other apps it may
// see (WeChat, Alipay, the map apps of the hand-off), the push service's app key and channel, its
// collection switch, and the map SDK's key. Values come in as options from app.config.js.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withMainApplication } = require('expo/config-plugins');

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

const JCORE_MARK = '// the push SDK core, for its collection switch in MainApplication';

/** The JCore SDK version jcore-react-native builds against, so the app compiles against the same one. */
function jcoreVersion(projectRoot) {
  const bridge = dirname(require.resolve('jcore-react-native/package.json', { paths: [projectRoot] }));
  const match = /['"]cn\.jiguang\.sdk:jcore:([^'"]+)['"]/.exec(readFileSync(join(bridge, 'android/build.gradle'), 'utf8'));
  if (!match) throw new Error('jcore-react-native names no cn.jiguang.sdk:jcore version in its android/build.gradle');
  return match[1];
}

/**
 * jcore-react-native takes the SDK as an implementation dependency, which the app module does not
 * see when it compiles; MainApplication calls the SDK itself, so the app names it too.
 */
function addJCoreDependency(buildGradle, version) {
  if (buildGradle.includes(JCORE_MARK)) return buildGradle;
  const line = `    ${JCORE_MARK}\n    implementation("cn.jiguang.sdk:jcore:${version}")\n`;
  const next = buildGradle.replace(/(\ndependencies\s*\{[^\S\n]*\n)/, `$1${line}`);
  if (next === buildGradle) throw new Error('the app build file has no dependencies block for the push SDK core');
  return next;
}

const COLLECTION_OFF_MARK = '// push SDK: no collecting before the privacy consent';
const COLLECTION_AUTH_CLASS = 'cn.jiguang.api.utils.JCollectionAuth';

/**
 * Turns the push SDK's collection switch off first thing in MainApplication.onCreate, at every start;
 * the JavaScript turns it on (JCore.setAuth(true)) right before it starts the push service, once the
 * user has agreed to the privacy terms. While it is off the SDK holds back its initialisation and the
 * push service. (The SDK's InitProvider runs before onCreate, but only registers activity callbacks
 * that stay idle until the push service is started.)
 */
function addCollectionOff(source, language) {
  if (source.includes(COLLECTION_OFF_MARK)) return source;
  const kotlin = language !== 'java';
  const onCreate = kotlin ? /(override\s+fun\s+onCreate\s*\(\s*\)\s*\{[^\S\n]*\n)/ : /(public\s+void\s+onCreate\s*\(\s*\)\s*\{[^\S\n]*\n)/;
  if (!onCreate.test(source)) throw new Error('MainApplication has no onCreate() to turn the push SDK collection off in');
  const call = `JCollectionAuth.setAuth(this, false)${kotlin ? '' : ';'}`;
  const withCall = source.replace(onCreate, `$1    ${COLLECTION_OFF_MARK}\n    ${call}\n`);
  return AndroidConfig.CodeMod.addImports(withCall, [COLLECTION_AUTH_CLASS], !kotlin);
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
    mod.modResults.contents = addJCoreDependency(mod.modResults.contents, jcoreVersion(mod.modRequest.projectRoot));
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = addCollectionOff(mod.modResults.contents, mod.modResults.language);
    return mod;
  });
  return config;
};

module.exports.addCollectionOff = addCollectionOff;
module.exports.addJCoreDependency = addJCoreDependency;
module.exports.jcoreVersion = jcoreVersion;
