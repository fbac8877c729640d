import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Updates from 'expo-updates';

import settings from '../utils/settings';
import { getVersionName } from './deviceInfo';
import type { HotUpdateService, RemoteRelease, RunningRelease } from './hotUpdate.types';

/**
 * The phone's hot update, over expo-updates. The local server speaks the Expo Updates protocol
 * (version 1) at /updates/expo/manifest: the newest Android bundle release whose app version equals
 * the runtime version the app sends, its launch asset with a SHA-256 that the library checks before
 * it keeps the download, and the release's label and size in `extra`. Releases made for another app
 * version are never offered by that manifest, so they are found in the server's feed.
 */

const CONFIRMED_KEY = 'HOT_UPDATE_CONFIRMED';

type ManifestExtra = { label?: string; size?: number; appVersion?: string };

function extraOf(manifest: unknown): ManifestExtra {
  const extra = (manifest as { extra?: unknown } | undefined)?.extra;
  return extra && typeof extra === 'object' ? (extra as ManifestExtra) : {};
}

let runningAtStart: Promise<RunningRelease | null> | null = null;

function running(): Promise<RunningRelease | null> {
  if (!runningAtStart) {
    runningAtStart = (async () => {
      if (!Updates.isEnabled || Updates.isEmbeddedLaunch || !Updates.updateId) return null;
      const label = extraOf(Updates.manifest).label ?? Updates.updateId;
      const confirmed = await AsyncStorage.getItem(CONFIRMED_KEY).catch(() => null);
      return { label, isFirstRun: confirmed !== Updates.updateId };
    })();
  }
  return runningAtStart;
}

/** The feed's newest Android release, to tell the user about one that needs a new app build. */
async function feedRelease(): Promise<RemoteRelease | null> {
  try {
    const answer = await fetch(`${settings.updateFeedUrl}latest?platform=android&appVersion=${encodeURIComponent(getVersionName())}`);
    const envelope = (await answer.json()) as { code?: number; data?: { label: string; size: number; appVersion: string } | null };
    const feed = envelope.code === 200 ? envelope.data : null;
    return feed ? { label: feed.label, packageSize: feed.size, appVersion: feed.appVersion } : null;
  } catch {
    return null;
  }
}

export const hotUpdate: HotUpdateService = {
  async checkForUpdate(onOtherAppVersion) {
    if (!Updates.isEnabled) return null;
    const newest = await feedRelease();
    if (newest && newest.appVersion !== getVersionName()) {
      // The update library cannot install a release built for another app version.
      onOtherAppVersion(newest);
      return null;
    }
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable || !result.manifest) return null;
    const extra = extraOf(result.manifest);
    const label = extra.label ?? String((result.manifest as { id?: string }).id ?? '');
    if (label === (await running())?.label) return null;
    return { label, packageSize: Number(extra.size) || 0, appVersion: extra.appVersion ?? getVersionName() };
  },

  async download(release, onProgress) {
    const total = release.packageSize;
    const subscription = Updates.addUpdatesStateChangeListener((event) => {
      const fraction = event.context.downloadProgress;
      if (Number.isFinite(fraction)) onProgress(Math.round(fraction * total), total);
    });
    try {
      const result = await Updates.fetchUpdateAsync();
      if (!result.isNew) throw new Error('没有可安装的资源更新');
      return { label: release.label };
    } finally {
      subscription.remove();
    }
  },

  async install() {
    await Updates.reloadAsync();
  },

  getRunning: running,

  async confirmStarted() {
    if (Updates.updateId) await AsyncStorage.setItem(CONFIRMED_KEY, Updates.updateId);
  },
};
