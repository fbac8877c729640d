// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkAndroidProject, VISIBLE_APPS } = require('./androidProjectRules.js') as {
  checkAndroidProject: (project: unknown) => string[];
  VISIBLE_APPS: { pkg: string; schemes: string[] }[];
};

type Node = { $?: Record<string, string>; [child: string]: unknown };

const permission = (name: string, removed = false): Node => ({
  $: { 'android:name': `android.permission.${name}`, ...(removed ? { 'tools:node': 'remove' } : {}) },
});

/** MainApplication as Expo generates it, with the push SDK's collection switch off first. */
const MAIN_APPLICATION = `package com.yunqi.app
import cn.jiguang.api.utils.JCollectionAuth

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    // push SDK: no collecting before the privacy consent
    JCollectionAuth.setAuth(this, false)
    super.onCreate()
    loadReactNative(this)
  }
}
`;

/** A generated project as it should be; each case below breaks one thing in it. */
function soundProject() {
  const manifest = {
    manifest: {
      'uses-permission': [
        ...['CAMERA', 'READ_MEDIA_IMAGES', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'READ_CONTACTS', 'INTERNET'].map((n) => permission(n)),
        ...['RECORD_AUDIO', 'READ_PHONE_STATE'].map((n) => permission(n, true)),
      ],
      queries: [
        {
          package: VISIBLE_APPS.map(({ pkg }) => ({ $: { 'android:name': pkg } })),
          intent: VISIBLE_APPS.flatMap(({ schemes }) => schemes).map((scheme) => ({ data: [{ $: { 'android:scheme': scheme } }] })),
        },
      ],
      application: [
        {
          $: { 'android:label': '@string/app_name', 'android:allowBackup': 'false' },
          'meta-data': [
            { $: { 'android:name': 'com.amap.api.v2.apikey', 'android:value': '' } },
            { $: { 'android:name': 'expo.modules.updates.EXPO_UPDATE_URL', 'android:value': 'https://u.example/manifest' } },
          ],
          activity: [
            { $: { 'android:name': '.MainActivity' }, 'intent-filter': [{ data: [{ $: { 'android:scheme': 'yunqi' } }] }] },
          ],
        },
      ],
    },
  };
  return {
    manifest,
    appName: '运骐',
    buildGradle:
      'defaultConfig {\n  manifestPlaceholders += [JPUSH_APPKEY: "", JPUSH_CHANNEL: "default"]\n}\n' +
      'dependencies {\n  implementation("cn.jiguang.sdk:jcore:5.5.0")\n}',
    jcoreVersion: '5.5.0',
    mainApplication: MAIN_APPLICATION,
    libraryManifests: [{ name: 'jpush-react-native', manifest: { manifest: { 'uses-permission': [permission('READ_PHONE_STATE'), permission('VIBRATE')] } } }],
    calledModules: [{ name: 'RNAlipay', where: 'node_modules/@uiw/react-native-alipay/index.js' }],
    providedModules: new Set(['RNAlipay', 'JPushModule']),
  };
}

type Project = ReturnType<typeof soundProject>;
const app = (p: Project) => p.manifest.manifest.application[0];

describe('the generated Android project check', () => {
  it('finds nothing wrong in a sound project', () => {
    expect(checkAndroidProject(soundProject())).toEqual([]);
  });

  it.each<[string, (p: Project) => void, string]>([
    ['the scheme is gone', (p) => (app(p).activity[0]['intent-filter'] = []), 'yunqi://'],
    ['the name is the slug', (p) => (p.appName = 'yunqi'), 'not 运骐'],
    ['backup is on', (p) => (app(p).$['android:allowBackup'] = 'true'), 'allowBackup'],
    ['a needed permission is removed', (p) => (p.manifest.manifest['uses-permission'][4] = permission('READ_CONTACTS', true)), 'READ_CONTACTS is missing'],
    ['audio recording is asked for', (p) => (p.manifest.manifest['uses-permission'][6] = permission('RECORD_AUDIO')), 'RECORD_AUDIO is not one the app uses'],
    ['a package brings a permission nobody removes', (p) => p.manifest.manifest['uses-permission'].splice(7, 1), 'READ_PHONE_STATE is not one the app uses (from jpush-react-native)'],
    ['a query of a map app is gone', (p) => p.manifest.manifest.queries[0].intent.pop(), 'lacks the scheme qqmap'],
    ['WeChat cannot be seen', (p) => p.manifest.manifest.queries[0].package.shift(), 'lacks the package com.tencent.mm'],
    ['the update feed is unset', (p) => app(p)['meta-data'].pop(), 'update feed'],
    ['the push key is not placed', (p) => (p.buildGradle = p.buildGradle.replace(/manifestPlaceholders.*/, '')), 'push service app key'],
    [
      'the collection switch comes after super.onCreate()',
      (p) => (p.mainApplication = p.mainApplication.replace(/(\n\s*JCollectionAuth.*)(\n\s*super\.onCreate\(\))/, '$2$1')),
      'does not turn the push SDK collection off first (it starts with: super.onCreate())',
    ],
    ['the collection switch is turned on', (p) => (p.mainApplication = p.mainApplication.replace('this, false', 'this, true')), 'collection off first'],
    [
      'the collection switch is only in a comment',
      (p) => (p.mainApplication = p.mainApplication.replace('    JCollectionAuth', '    // JCollectionAuth')),
      'collection off first',
    ],
    ['onCreate is gone', (p) => (p.mainApplication = p.mainApplication.replace(/override fun onCreate\(\) \{[^}]*\}/, '')), 'no onCreate()'],
    ['the switch is not imported', (p) => (p.mainApplication = p.mainApplication.replace(/import cn\.jiguang.*\n/, '')), 'does not import cn.jiguang.api.utils.JCollectionAuth'],
    ['the app does not compile against the push SDK core', (p) => (p.buildGradle = p.buildGradle.replace(/implementation.*jcore.*/, '')), 'cn.jiguang.sdk:jcore:5.5.0'],
    ['the app compiles against another push SDK core', (p) => (p.jcoreVersion = '5.6.0'), 'cn.jiguang.sdk:jcore:5.6.0 that jcore-react-native ships'],
    ['a module is called that no package provides', (p) => p.calledModules.push({ name: 'YunqiPush', where: 'src/platform/push.native.ts' }), 'YunqiPush (called in src/platform/push.native.ts)'],
  ])('reports it when %s', (_case, breakIt, fault) => {
    const project = soundProject();
    breakIt(project);
    const faults = checkAndroidProject(project);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});
