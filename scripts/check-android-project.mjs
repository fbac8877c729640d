// Generates the Android project from app.json (expo prebuild, on a copy of the repository in a temporary
// directory, without network beyond the registry) and checks it holds what the app relies on:
// the scheme, the permissions, <queries>, allowBackup, the app name, the native set-up of push, map and
// updates, the push SDK's collection switch off first in MainApplication.onCreate, and a package for
// every native module the JavaScript calls. Exits 1 with the faults.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { checkAndroidProject } = require('./androidProjectRules.js');
const { jcoreVersion } = require('../plugins/withYunqiNative.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-android', 'data', '.expo', 'artifacts']);
/** The bridge packages whose JavaScript calls native modules by name, besides the app's own code. */
const BRIDGES = ['@uiw/react-native-alipay', 'jpush-react-native', 'jcore-react-native', 'react-native-amap3d', 'react-native-view-shot'];

function sourceFiles(dir, pattern, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir)) {
    if (SKIP.has(entry) || entry === 'ios' || entry === 'example') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, pattern, out);
    else if (pattern.test(entry) && !/\.(test|d)\.[jt]sx?$/.test(entry)) out.push(path);
  }
  return out;
}

/** Native module names the JavaScript asks for: NativeModules.X, requireNativeModule('X'), TurboModuleRegistry. */
function calledModules() {
  const dirs = [join(root, 'src'), join(root, 'modules'), ...BRIDGES.map((name) => join(root, 'node_modules', name))];
  const calls = [];
  const patterns = [
    /NativeModules\.([A-Za-z_$][\w$]*)/g,
    /\{\s*([A-Za-z_$][\w$]*)\s*\}\s*=\s*NativeModules\b/g,
    /require(?:Optional)?NativeModule(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g,
    /TurboModuleRegistry\.(?:get|getEnforcing)(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g,
  ];
  for (const dir of dirs) {
    for (const file of sourceFiles(dir, /\.[jt]sx?$/)) {
      const text = readFileSync(file, 'utf8');
      for (const pattern of patterns) {
        for (const match of text.matchAll(pattern)) calls.push({ name: match[1], where: relative(root, file) });
      }
    }
  }
  return calls;
}

/** Names the native code of the linked packages registers modules under. */
function providedModules(androidDirs) {
  const names = new Set();
  const patterns = [
    /getName\(\)\s*(?::\s*String)?\s*\{?\s*(?:=\s*)?(?:return\s+)?"([^"]+)"/g,
    /\bName\(\s*"([^"]+)"\s*\)/g,
    /(?:NAME|MODULE_NAME|REACT_CLASS)\s*(?::\s*String)?\s*=\s*"([^"]+)"/g,
    /@ReactModule\(\s*name\s*=\s*"([^"]+)"/g,
  ];
  for (const dir of androidDirs) {
    for (const file of sourceFiles(dir, /\.(java|kt)$/)) {
      const text = readFileSync(file, 'utf8');
      for (const pattern of patterns) for (const match of text.matchAll(pattern)) names.add(match[1]);
    }
  }
  return names;
}

function autolinking(args) {
  const out = execFileSync(process.execPath, [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'), ...args, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(out);
}

function linkedAndroidDirs() {
  const dirs = [];
  for (const module of autolinking(['resolve']).modules) {
    for (const project of module.projects ?? []) dirs.push({ name: module.packageName, dir: project.sourceDir });
  }
  for (const [name, dependency] of Object.entries(autolinking(['react-native-config']).dependencies)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) dirs.push({ name, dir });
  }
  return dirs;
}

async function main() {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'yunqi-prebuild-'));
  try {
    cpSync(root, work, { recursive: true, filter: (source) => !SKIP.has(source.split(/[\\/]/).pop()) || source === root });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    const android = join(work, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'app/src/main/AndroidManifest.xml'));
    const strings = readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
    const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? '';
    const buildGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    const mainApplication = (await AndroidConfig.Paths.getMainApplicationAsync(work)).contents;

    const linked = linkedAndroidDirs();
    const libraryManifests = [];
    for (const { name, dir } of linked) {
      const path = join(dir, 'src/main/AndroidManifest.xml');
      if (existsSync(path)) libraryManifests.push({ name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path) });
    }
    // React Native's own modules come with the framework.
    const provided = providedModules([...linked.map((l) => l.dir), join(root, 'node_modules/react-native/ReactAndroid/src/main/java')]);

    const faults = checkAndroidProject({
      manifest,
      appName,
      buildGradle,
      mainApplication,
      jcoreVersion: jcoreVersion(root),
      libraryManifests,
      calledModules: calledModules(),
      providedModules: provided,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (faults.length) {
      console.error(`The generated Android project lacks what the app relies on (${seconds} s):`);
      for (const fault of faults) console.error(`  - ${fault}`);
      process.exitCode = 1;
    } else {
      console.log(`Generated Android project checked: scheme, permissions, queries, backup, name, native set-up, push collection switch and modules (${seconds} s)`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
