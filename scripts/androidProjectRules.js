// What the generated Android project must hold for the app to work on a phone. Pure checks over the
// parsed project; scripts/check-android-project.mjs generates the project and feeds them.

const P = (name) => `android.permission.${name}`;

/** Permissions the app asks for: camera, photos, location for the map, contacts for the address form. */
const REQUIRED_PERMISSIONS = ['CAMERA', 'READ_MEDIA_IMAGES', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'READ_CONTACTS'].map(P);

/** Runtime permissions the app may hold; any other one a package brings in must be removed. */
const ALLOWED_DANGEROUS = new Set(
  [
    ...['CAMERA', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VISUAL_USER_SELECTED', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ...['READ_CONTACTS', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'POST_NOTIFICATIONS'],
  ].map(P),
);

/** Android's runtime ("dangerous") permissions and the special ones a phone asks the user about. */
const DANGEROUS = new Set(
  [
    'ACCESS_BACKGROUND_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_MEDIA_LOCATION', 'BODY_SENSORS',
    'CALL_PHONE', 'CAMERA', 'GET_ACCOUNTS', 'GET_TASKS', 'POST_NOTIFICATIONS', 'READ_CALENDAR', 'READ_CALL_LOG', 'READ_CONTACTS',
    'READ_EXTERNAL_STORAGE', 'READ_MEDIA_AUDIO', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_PHONE_NUMBERS', 'READ_PHONE_STATE', 'READ_SMS', 'RECEIVE_SMS', 'RECORD_AUDIO', 'SEND_SMS', 'SYSTEM_ALERT_WINDOW',
    'WRITE_CALENDAR', 'WRITE_CALL_LOG', 'WRITE_CONTACTS', 'WRITE_EXTERNAL_STORAGE',
  ].map(P),
);

/** Apps the client looks for or hands off to, by package and by the schemes it opens them with. */
const VISIBLE_APPS = [
  { pkg: 'com.tencent.mm', schemes: ['weixin'] },
  { pkg: 'com.eg.android.AlipayGphone', schemes: ['alipays'] },
  { pkg: 'com.autonavi.minimap', schemes: ['androidamap', 'amapuri'] },
  { pkg: 'com.baidu.BaiduMap', schemes: ['baidumap'] },
  { pkg: 'com.tencent.map', schemes: ['qqmap'] },
];

const list = (value) => (Array.isArray(value) ? value : []);
const attr = (node, name) => node?.$?.[`android:${name}`];

/** Permissions of a parsed manifest: those it declares and those it removes (tools:node="remove"). */
function permissionsOf(manifest) {
  const declared = new Set();
  const removed = new Set();
  for (const item of [...list(manifest?.manifest?.['uses-permission']), ...list(manifest?.manifest?.['uses-permission-sdk-23'])]) {
    const name = attr(item, 'name');
    if (!name) continue;
    if (item.$['tools:node'] === 'remove') removed.add(name);
    else declared.add(name);
  }
  return { declared, removed };
}

/** The push SDK's collection switch, and the call that turns it off before the privacy consent. */
const COLLECTION_AUTH_CLASS = 'cn.jiguang.api.utils.JCollectionAuth';
const COLLECTION_OFF = /^JCollectionAuth\.setAuth\(\s*this\s*,\s*false\s*\);?$/;

/** The lines of code in MainApplication.onCreate, without `//` comments and blank lines; null when it has none. */
function onCreateStatements(source) {
  const start = /(?:override\s+fun|public\s+void)\s+onCreate\s*\(\s*\)\s*\{/.exec(source ?? '');
  if (!start) return null;
  const lines = [];
  let depth = 1;
  let line = '';
  for (let i = start.index + start[0].length; i < source.length && depth > 0; i += 1) {
    const char = source[i];
    if (char === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') i += 1;
    }
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (source[i] === '\n' || depth === 0) {
      if (line.trim()) lines.push(line.trim());
      line = '';
    } else {
      line += source[i];
    }
  }
  return lines;
}

/** Faults of MainApplication and the app build file about the push SDK's collection switch. */
function collectionSwitchFaults(mainApplication, buildGradle, jcoreVersion) {
  const faults = [];
  const statements = onCreateStatements(mainApplication);
  if (!statements) return ['MainApplication has no onCreate(), so nothing turns the push SDK collection off at start'];
  if (!statements.length || !COLLECTION_OFF.test(statements[0])) {
    faults.push(`MainApplication.onCreate does not turn the push SDK collection off first (it starts with: ${statements[0] ?? 'nothing'})`);
  }
  if (!new RegExp(`^import\\s+${COLLECTION_AUTH_CLASS.replace(/\./g, '\\.')};?\\s*$`, 'm').test(mainApplication)) {
    faults.push(`MainApplication does not import ${COLLECTION_AUTH_CLASS}`);
  }
  if (!buildGradle.includes(`cn.jiguang.sdk:jcore:${jcoreVersion}`)) {
    faults.push(`the app build file does not compile against the push SDK core cn.jiguang.sdk:jcore:${jcoreVersion} that jcore-react-native ships`);
  }
  return faults;
}

/**
 * Faults of the generated project, as sentences; none when it holds what the app relies on.
 * `project`: { manifest, appName, buildGradle, libraryManifests: [{ name, manifest }],
 *              calledModules: [{ name, where }], providedModules: Set<string>,
 *              mainApplication: string (its source), jcoreVersion: string }
 */
function checkAndroidProject(project) {
  const faults = [];
  const { manifest } = project;
  const application = list(manifest?.manifest?.application)[0];
  const activities = list(application?.activity);
  const main = activities.find((activity) => attr(activity, 'name') === '.MainActivity');

  const schemes = list(main?.['intent-filter']).flatMap((filter) => list(filter.data).map((data) => attr(data, 'scheme')));
  if (!schemes.includes('yunqi')) faults.push('the main activity does not open yunqi:// links');

  if (project.appName !== '运骐') faults.push(`the app is named "${project.appName}" on the home screen, not 运骐`);
  if (attr(application, 'label') !== '@string/app_name') faults.push('the application label is not the app name string');
  if (attr(application, 'allowBackup') !== 'false') faults.push('allowBackup is not off, so the stored login would be backed up');

  const app = permissionsOf(manifest);
  const effective = new Set(app.declared);
  const broughtBy = new Map();
  for (const library of project.libraryManifests) {
    for (const name of permissionsOf(library.manifest).declared) {
      if (app.removed.has(name)) continue;
      effective.add(name);
      if (!broughtBy.has(name)) broughtBy.set(name, library.name);
    }
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!effective.has(name)) faults.push(`the permission ${name} is missing`);
  }
  for (const name of effective) {
    if (DANGEROUS.has(name) && !ALLOWED_DANGEROUS.has(name)) {
      faults.push(`the permission ${name} is not one the app uses (from ${broughtBy.get(name) ?? 'the app manifest'})`);
    }
  }

  const queries = list(manifest?.manifest?.queries);
  const queriedPackages = new Set(queries.flatMap((q) => list(q.package)).map((p) => attr(p, 'name')));
  const queriedSchemes = new Set(
    queries.flatMap((q) => list(q.intent)).flatMap((intent) => list(intent.data)).map((data) => attr(data, 'scheme')),
  );
  for (const { pkg, schemes: appSchemes } of VISIBLE_APPS) {
    if (!queriedPackages.has(pkg)) faults.push(`<queries> lacks the package ${pkg}`);
    for (const scheme of appSchemes) {
      if (!queriedSchemes.has(scheme)) faults.push(`<queries> lacks the scheme ${scheme}`);
    }
  }

  const metaData = new Map(list(application?.['meta-data']).map((item) => [attr(item, 'name'), attr(item, 'value')]));
  if (!metaData.has('com.amap.api.v2.apikey')) faults.push('the map SDK key is not in the manifest');
  if (!metaData.get('expo.modules.updates.EXPO_UPDATE_URL')) faults.push('the update feed address is not in the manifest');
  if (!/manifestPlaceholders\s*\+=\s*\[[^\]]*JPUSH_APPKEY/.test(project.buildGradle)) {
    faults.push('the push service app key placeholder is not in the app build file');
  }

  faults.push(...collectionSwitchFaults(project.mainApplication, project.buildGradle, project.jcoreVersion));

  for (const { name, where } of project.calledModules) {
    if (!project.providedModules.has(name)) faults.push(`the native module ${name} (called in ${where}) is provided by no installed package`);
  }
  return faults;
}

module.exports = { checkAndroidProject, onCreateStatements, permissionsOf, REQUIRED_PERMISSIONS, VISIBLE_APPS };
