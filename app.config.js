// The build's native settings come from the same EXPO_PUBLIC_* variables the settings module
// (src/utils/settings.ts) reads, so no key is written into the code: app.json holds everything fixed,
// this file adds what depends on the build's variables.
const LOCAL_SERVER = 'http://127.0.0.1:8080';

function serverOrigin(env) {
  if (env.EXPO_PUBLIC_BASE_URL) return env.EXPO_PUBLIC_BASE_URL.replace(/\/api\/?$/, '');
  return LOCAL_SERVER;
}

/** The native settings of one build, from its variables. */
function nativeSettings(env = process.env) {
  return {
    wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID ?? 'wx0a1b2c3d4e5f6789',
    jpushAppKey: env.EXPO_PUBLIC_JPUSH_APP_KEY ?? '',
    jpushChannel: env.EXPO_PUBLIC_JPUSH_CHANNEL ?? 'default',
    amapAndroidKey: env.EXPO_PUBLIC_AMAP_ANDROID_KEY ?? '',
    updatesUrl: env.EXPO_PUBLIC_UPDATES_URL ?? `${serverOrigin(env)}/updates/expo/manifest`,
  };
}

module.exports = ({ config }) => {
  const native = nativeSettings();
  return {
    ...config,
    updates: { ...config.updates, url: native.updatesUrl },
    plugins: [...(config.plugins ?? []), ['./plugins/withYunqiNative', native]],
  };
};
module.exports.nativeSettings = nativeSettings;
