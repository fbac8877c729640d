import settings from '../utils/settings';
import { getVersionName } from './deviceInfo';
import type { HotUpdateService, InstallableRelease, RemoteRelease, RunningRelease } from './hotUpdate.types';
import { fileFault, releaseFault, type ManifestFile } from './releaseManifest';

/**
 * The browser's hot update. A release is a whole web build on the local server. Downloading fetches
 * its files, checks each and the whole against the feed, and keeps them in the Cache Storage; the
 * server's update worker (registered here) then answers the page's own files from the installed
 * release's cache. The worker also rolls back a release that was loaded without confirming that it
 * started. Both sides share the state described in the worker's script.
 */

const STATE_CACHE = 'yq-hot-update';
const STATE_KEY = '/__hot-update/state';
const RELEASE_CACHE_PREFIX = 'yq-release-';

interface UpdateState {
  active: string | null;
  previous: string | null;
  pending: boolean;
  launches: number;
  failed: string[];
}

interface FeedRelease {
  label: string;
  size: number;
  appVersion: string;
  hash: string;
  description?: string;
  files: (ManifestFile & { url: string })[];
}

interface WebRelease extends RemoteRelease {
  feed: FeedRelease;
}

const emptyState = (): UpdateState => ({ active: null, previous: null, pending: false, launches: 0, failed: [] });

function supported(): boolean {
  return typeof caches !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof crypto !== 'undefined' && !!crypto.subtle;
}

async function readState(): Promise<UpdateState> {
  try {
    const answer = await (await caches.open(STATE_CACHE)).match(STATE_KEY);
    return answer ? { ...emptyState(), ...((await answer.json()) as Partial<UpdateState>) } : emptyState();
  } catch {
    return emptyState();
  }
}

async function writeState(state: UpdateState): Promise<void> {
  const cache = await caches.open(STATE_CACHE);
  await cache.put(STATE_KEY, new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }));
}

async function sha256(content: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', content as BufferSource);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A release whose files do not match the feed is broken where it is stored: it is not offered again. */
async function refuse(label: string, fault: string): Promise<never> {
  const state = await readState();
  if (!state.failed.includes(label)) await writeState({ ...state, failed: [...state.failed, label] }).catch(() => {});
  throw new Error(fault);
}

let registration: Promise<unknown> | null = null;

/** Registers the update worker once; a browser without workers has no hot update. */
function registerWorker(): Promise<unknown> {
  if (!registration) {
    registration = navigator.serviceWorker.register(`${settings.updateFeedUrl}worker.js`, { scope: '/' }).catch(() => null);
  }
  return registration;
}

// What runs was decided when the page loaded: read once, so a confirmation later in this run keeps it a first run.
let runningAtStart: Promise<RunningRelease | null> | null = null;

function running(): Promise<RunningRelease | null> {
  if (!runningAtStart) {
    runningAtStart = (async () => {
      if (!supported()) return null;
      void registerWorker();
      // A page the worker did not answer (the first visit, a forced reload) runs the server's own build.
      if (!navigator.serviceWorker.controller) return null;
      const state = await readState();
      return state.active ? { label: state.active, isFirstRun: state.pending } : null;
    })();
  }
  return runningAtStart;
}

async function readBody(answer: Response, onChunk: (bytes: number) => void): Promise<Uint8Array> {
  if (!answer.body) {
    const whole = new Uint8Array(await answer.arrayBuffer());
    onChunk(whole.byteLength);
    return whole;
  }
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    onChunk(value.byteLength);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

export const hotUpdate: HotUpdateService = {
  async checkForUpdate(onOtherAppVersion) {
    if (!supported()) return null;
    const current = await running();
    const answer = await fetch(`${settings.updateFeedUrl}latest?platform=web&appVersion=${encodeURIComponent(getVersionName())}`, {
      headers: { Accept: 'application/json' },
      cache: 'no-store',
    });
    if (!answer.ok) throw new Error(`检查更新失败(${answer.status})`);
    const envelope = (await answer.json()) as { code?: number; msg?: string; data?: FeedRelease | null };
    if (envelope.code !== 200) throw new Error(envelope.msg || '检查更新失败');
    const feed = envelope.data;
    if (!feed || feed.label === current?.label) return null;
    if ((await readState()).failed.includes(feed.label)) return null;
    const release: WebRelease = { label: feed.label, packageSize: feed.size, appVersion: feed.appVersion, description: feed.description, feed };
    if (release.appVersion !== getVersionName()) return (onOtherAppVersion(release) as WebRelease | null | undefined) ?? null;
    return release;
  },

  async download(release, onProgress) {
    const feed = (release as WebRelease).feed;
    if (!feed || !supported()) throw new Error('此浏览器不支持资源更新');
    const total = feed.size;
    let received = 0;
    onProgress(0, total);
    const contents: [ManifestFile, Uint8Array, string][] = [];
    for (const file of feed.files) {
      const answer = await fetch(file.url, { cache: 'no-store' });
      if (!answer.ok) throw new Error(`更新包下载失败(${answer.status})`);
      const content = await readBody(answer, (bytes) => {
        received += bytes;
        onProgress(received, total);
      });
      const fault = await fileFault(file, content, sha256);
      if (fault) await refuse(feed.label, fault);
      contents.push([file, content, answer.headers.get('Content-Type') ?? 'application/octet-stream']);
    }
    const fault = await releaseFault(feed.files, release.packageSize, feed.hash, sha256);
    if (fault) await refuse(feed.label, fault);

    const cacheName = RELEASE_CACHE_PREFIX + feed.label;
    await caches.delete(cacheName);
    const cache = await caches.open(cacheName);
    try {
      for (const [file, content, type] of contents) {
        await cache.put(`/${file.path}`, new Response(content as BodyInit, { headers: { 'Content-Type': type } }));
      }
    } catch (error) {
      await caches.delete(cacheName);
      throw error;
    }
    return { label: feed.label };
  },

  async install(release: InstallableRelease) {
    await registerWorker();
    await navigator.serviceWorker.ready;
    const state = await readState();
    const current = await running();
    // Keep what runs now to come back to; a release still unconfirmed is no good place to return to.
    const previous = current && !current.isFirstRun ? current.label : state.pending ? state.previous : state.active;
    await writeState({ active: release.label, previous, pending: true, launches: 0, failed: state.failed.filter((l) => l !== release.label) });
    const keep = new Set([release.label, previous].filter(Boolean).map((l) => RELEASE_CACHE_PREFIX + l));
    for (const name of await caches.keys()) {
      if (name.startsWith(RELEASE_CACHE_PREFIX) && !keep.has(name)) await caches.delete(name);
    }
    window.location.reload();
  },

  getRunning: running,

  async confirmStarted() {
    const current = await running();
    if (!current) return;
    const state = await readState();
    if (state.active === current.label && state.pending) await writeState({ ...state, pending: false, launches: 0 });
  },
};

