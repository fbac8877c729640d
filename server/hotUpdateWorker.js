/* The browser's hot-update worker. It answers the app's own files from the cache of the release the
 * page installed, and rolls a release back when it started without confirming.
 *
 * Shared with the page through the Cache Storage:
 *   cache "yq-hot-update", entry "/__hot-update/state": { active, previous, pending, launches, failed }
 *     active    label of the installed release, null for the build the server serves itself
 *     previous  what ran before it, restored on a rollback
 *     pending   true until the page confirms that the release started properly
 *     launches  page loads of the pending release so far
 *     failed    labels rolled back; the page offers them no more
 *   cache "yq-release-<label>": the release's files, keyed by their path ("/index.html", "/_expo/...").
 */
'use strict';

let STATE_CACHE = 'yq-hot-update';
let STATE_KEY = '/__hot-update/state';
let RELEASE_CACHE_PREFIX = 'yq-release-';
// The server's own services are never answered from a release.
let SERVICE_PATH = /^\/(api|amap|files|sandbox|push|updates|dev|share)(\/|$)/;

function emptyState() {
  return { active: null, previous: null, pending: false, launches: 0, failed: [] };
}

/** The state after one more page load: a pending release loaded once already and never confirmed is rolled back. */
function onLaunch(state) {
  let s = Object.assign(emptyState(), state || {});
  if (!s.active || !s.pending) return { state: s, rolledBack: null };
  if (s.launches >= 1) {
    let failed = s.failed.indexOf(s.active) >= 0 ? s.failed : s.failed.concat([s.active]);
    return { state: { active: s.previous, previous: null, pending: false, launches: 0, failed: failed }, rolledBack: s.active };
  }
  return { state: Object.assign({}, s, { launches: s.launches + 1 }), rolledBack: null };
}

if (typeof module !== 'undefined' && module.exports) {
  module.exports = { onLaunch: onLaunch, emptyState: emptyState, SERVICE_PATH: SERVICE_PATH };
}

if (typeof self !== 'undefined' && typeof self.addEventListener === 'function' && typeof caches !== 'undefined') {
  let readState = function () {
    return caches
      .open(STATE_CACHE)
      .then(function (cache) {
        return cache.match(STATE_KEY);
      })
      .then(function (answer) {
        return answer ? answer.json() : emptyState();
      })
      .catch(function () {
        return emptyState();
      });
  };
  let writeState = function (state) {
    return caches.open(STATE_CACHE).then(function (cache) {
      return cache.put(STATE_KEY, new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }));
    });
  };
  let fromRelease = function (label, key, request) {
    if (!label) return fetch(request);
    return caches
      .open(RELEASE_CACHE_PREFIX + label)
      .then(function (cache) {
        return cache.match(key);
      })
      .then(function (hit) {
        return hit || fetch(request);
      });
  };

  self.addEventListener('install', function () {
    self.skipWaiting();
  });
  self.addEventListener('activate', function (event) {
    event.waitUntil(self.clients.claim());
  });
  self.addEventListener('fetch', function (event) {
    let request = event.request;
    if (request.method !== 'GET') return;
    let url = new URL(request.url);
    if (url.origin !== self.location.origin || SERVICE_PATH.test(url.pathname)) return;
    if (request.mode === 'navigate') {
      event.respondWith(
        readState().then(function (before) {
          let next = onLaunch(before);
          let saved = JSON.stringify(next.state) === JSON.stringify(before) ? Promise.resolve() : writeState(next.state);
          if (next.rolledBack) caches.delete(RELEASE_CACHE_PREFIX + next.rolledBack);
          return saved.then(function () {
            return fromRelease(next.state.active, '/index.html', request);
          });
        }),
      );
      return;
    }
    event.respondWith(
      readState().then(function (state) {
        return fromRelease(state.active, url.pathname, request);
      }),
    );
  });
}
