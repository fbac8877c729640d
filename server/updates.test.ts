import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from './admin';
import { manifestDigest } from './domain/releases';
import { startTestServer, type TestServer } from './testkit';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker is plain script, loaded as the browser loads it
const worker = require('./hotUpdateWorker.js') as {
  onLaunch(state: object): { state: Record<string, unknown>; rolledBack: string | null };
  SERVICE_PATH: RegExp;
};

interface FeedFile {
  path: string;
  size: number;
  hash: string;
  url: string;
}
interface Feed {
  label: string;
  platform: string;
  size: number;
  appVersion: string;
  hash: string;
  files: FeedFile[];
}

const sha256 = (content: Buffer) => crypto.createHash('sha256').update(content).digest('hex');

/** A small web build: index.html, a script in a nested folder and a picture. */
function makeWebBuild(root: string, marker: string): string {
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), `<!doctype html><title>${marker}</title><script src="/_expo/static/js/web/entry-${marker}.js"></script>`);
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', `entry-${marker}.js`), `console.log(${JSON.stringify(marker)});`);
  fs.writeFileSync(path.join(root, 'assets', 'logo.png'), crypto.randomBytes(3000));
  fs.writeFileSync(path.join(root, '.DS_Store'), 'not part of a build');
  return root;
}

describe('hot-update releases', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ seedDemo: false });
  });
  after(async () => {
    await s.stop();
  });

  it('stores a web build and serves each file with its size, digest and type', async () => {
    const build = makeWebBuild(path.join(s.dataDir, 'build-a'), 'a1');
    const lines: string[] = [];
    await runAdmin(['release', 'w1', '1.0.0', build, '首页改版'], s.ctx, (l) => lines.push(l));
    assert.match(lines[0], /released w1 \(web\)/);

    const feed = (await s.get<Feed>('/updates/latest', { appVersion: '1.0.0', platform: 'web' })).data;
    assert.deepEqual(
      feed.files.map((f) => f.path),
      ['_expo/static/js/web/entry-a1.js', 'assets/logo.png', 'index.html'],
      'hidden files are no part of a release',
    );
    assert.equal(feed.size, feed.files.reduce((sum, f) => sum + f.size, 0));
    assert.equal(feed.hash, manifestDigest(feed.files));

    const types: Record<string, RegExp> = { 'index.html': /text\/html/, 'assets/logo.png': /image\/png/, '_expo/static/js/web/entry-a1.js': /javascript/ };
    for (const file of feed.files) {
      const answer = await fetch(file.url);
      const body = Buffer.from(await answer.arrayBuffer());
      assert.equal(answer.status, 200, file.path);
      assert.match(answer.headers.get('content-type') ?? '', types[file.path]);
      assert.deepEqual([body.length, sha256(body)], [file.size, file.hash], file.path);
      assert.deepEqual(body, fs.readFileSync(path.join(build, file.path)), 'the stored copy is the build');
    }

    // The stored copy does not follow later changes to the folder it came from.
    fs.writeFileSync(path.join(build, 'index.html'), 'changed afterwards');
    const again = await fetch(feed.files.find((f) => f.path === 'index.html')!.url);
    assert.equal(sha256(Buffer.from(await again.arrayBuffer())), feed.files.find((f) => f.path === 'index.html')!.hash);
  });

  it('refuses paths outside a release and unknown releases', async () => {
    for (const [url, status] of [
      ['/updates/releases/w1/files/../../yunqi.sqlite', 404],
      ['/updates/releases/w1/files/%2e%2e/%2e%2e/yunqi.sqlite', 404],
      ['/updates/releases/w1/files/missing.js', 404],
      ['/updates/releases/nope/files/index.html', 404],
    ] as const) {
      const answer = await fetch(`${s.url}${url}`);
      assert.equal(answer.status, status, url);
      assert.doesNotMatch(await answer.text(), /SQLite format/);
    }
  });

  it('keeps the newest release per platform, and the feed checks its query', async () => {
    const bundle = path.join(s.dataDir, 'index.android.bundle');
    fs.writeFileSync(bundle, 'var __BUNDLE_START_TIME__=1;');
    await runAdmin(['release', 'a1', '1.0.0', bundle], s.ctx, () => undefined);
    await runAdmin(['release', 'w2', '1.1.0', makeWebBuild(path.join(s.dataDir, 'build-b'), 'b2')], s.ctx, () => undefined);
    const web = (await s.get<Feed>('/updates/latest', { appVersion: '1.0.0' })).data;
    const android = (await s.get<Feed>('/updates/latest', { appVersion: '1.0.0', platform: 'android' })).data;
    assert.deepEqual([web.label, web.platform, web.appVersion], ['w2', 'web', '1.1.0']);
    assert.deepEqual([android.label, android.platform, android.files.map((f) => f.path)], ['a1', 'android', ['index.android.bundle']]);
    for (const query of [{ appVersion: 'x' }, { appVersion: '1.0.0', platform: 'ios' }] as Record<string, string>[]) {
      assert.equal((await s.get('/updates/latest', query)).code, 400, JSON.stringify(query));
    }
    for (const [args, message] of [
      [['release', 'w2', '1.0.0', bundle], /已存在/],
      [['release', '../x', '1.0.0', bundle], /标签/],
      [['release', 'w9', '1', bundle], /x\.y\.z/],
      [['release', 'w9', '1.0.0', path.join(s.dataDir, 'absent')], /找不到/],
      [['release', 'w9', '1.0.0', s.dataDir], /index\.html/],
    ] as const) {
      await assert.rejects(() => runAdmin([...args], s.ctx, () => undefined), message, args.join(' '));
    }
  });

  it('answers the Android update library in the Expo Updates protocol', async () => {
    const manifest = await fetch(`${s.url}/updates/expo/manifest`, {
      headers: { 'expo-platform': 'android', 'expo-runtime-version': '1.0.0', 'expo-protocol-version': '1', accept: 'application/expo+json' },
    });
    assert.equal(manifest.status, 200);
    assert.equal(manifest.headers.get('expo-protocol-version'), '1');
    const body = (await manifest.json()) as { id: string; runtimeVersion: string; launchAsset: { hash: string; url: string }; extra: { label: string } };
    assert.match(body.id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.deepEqual([body.runtimeVersion, body.extra.label], ['1.0.0', 'a1']);
    const launch = Buffer.from(await (await fetch(body.launchAsset.url)).arrayBuffer());
    assert.equal(crypto.createHash('sha256').update(launch).digest('base64url'), body.launchAsset.hash);

    const none = await fetch(`${s.url}/updates/expo/manifest`, { headers: { 'expo-platform': 'android', 'expo-runtime-version': '2.0.0' } });
    assert.equal(none.status, 204, 'no release for another app build');
    const ios = await fetch(`${s.url}/updates/expo/manifest`, { headers: { 'expo-platform': 'ios', 'expo-runtime-version': '1.0.0' } });
    assert.equal(ios.status, 400);
  });

  it('publishes through the development shortcut, also with a tampered file', async () => {
    const build = makeWebBuild(path.join(s.dataDir, 'build-c'), 'c3');
    const good = await s.post<{ label: string; files: number }>('/dev/releases', { label: 'w3', appVersion: '1.0.0', build });
    assert.deepEqual([good.code, good.data.files], [200, 3]);
    const bad = await s.post('/dev/releases', { label: 'w4', appVersion: '1.0.0', build, tamper: true });
    assert.equal(bad.code, 200);
    const feed = (await s.get<Feed>('/updates/latest', { appVersion: '1.0.0' })).data;
    const index = feed.files.find((f) => f.path === 'index.html')!;
    const served = Buffer.from(await (await fetch(index.url)).arrayBuffer());
    assert.equal(served.length, index.size, 'the size still matches');
    assert.notEqual(sha256(served), index.hash, 'the digest does not');
    assert.equal((await s.post('/dev/releases', { label: 'w3', appVersion: '1.0.0', build })).code, 400);
  });

  it('refuses to tamper with an Android release and stores nothing', async () => {
    const bundle = path.join(s.dataDir, 'tampered.android.bundle');
    fs.writeFileSync(bundle, 'var __BUNDLE_START_TIME__=2;');
    const expoManifest = async () => {
      const answer = await fetch(`${s.url}/updates/expo/manifest`, { headers: { 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' } });
      return ((await answer.json()) as { extra: { label: string } }).extra.label;
    };
    const state = async () => ({
      android: (await s.get<Feed>('/updates/latest', { appVersion: '1.0.0', platform: 'android' })).data,
      web: (await s.get<Feed>('/updates/latest', { appVersion: '1.0.0' })).data.label,
      expo: await expoManifest(),
      releases: await s.ctx.q('SELECT label FROM releases ORDER BY id').pluck().all(),
      files: await s.ctx.q('SELECT COUNT(*) FROM release_files').pluck().get(),
      stored: (await s.ctx.store.list('releases/')).map((f) => f.name).sort(),
    });
    const before = await state();
    assert.equal(before.android.label, 'a1');

    const refused = await s.post('/dev/releases', { label: 'a2', appVersion: '1.0.0', build: bundle, tamper: true });
    assert.deepEqual([refused.status, refused.code], [400, 400]);
    assert.match(refused.msg, /^[\u4e00-\u9fa5]/, 'a Chinese message');
    assert.deepEqual(await state(), before, 'the feeds, the records and the stored folders are as they were');

    const published = await s.post<{ label: string; platform: string }>('/dev/releases', { label: 'a2', appVersion: '1.0.0', build: bundle });
    assert.deepEqual([published.code, published.data.platform], [200, 'android'], 'the label is still free');
    assert.equal((await state()).android.label, 'a2');
  });

  it('serves the update worker for the whole site', async () => {
    const answer = await fetch(`${s.url}/updates/worker.js`);
    assert.equal(answer.headers.get('service-worker-allowed'), '/');
    assert.match(answer.headers.get('content-type') ?? '', /javascript/);
    assert.match(await answer.text(), /addEventListener\('fetch'/);
  });
});

describe('the update worker', () => {
  const base = { active: null, previous: null, pending: false, launches: 0, failed: [] };
  const cases: [string, object, object, string | null][] = [
    ['the server\'s own build stays', base, base, null],
    ['a confirmed release stays', { ...base, active: 'v2' }, { ...base, active: 'v2' }, null],
    ['a new release gets its first load', { ...base, active: 'v3', previous: 'v2', pending: true }, { ...base, active: 'v3', previous: 'v2', pending: true, launches: 1 }, null],
    ['a release that loaded without confirming is rolled back', { ...base, active: 'v3', previous: 'v2', pending: true, launches: 1 }, { ...base, active: 'v2', failed: ['v3'] }, 'v3'],
    ['back to the server\'s build when nothing ran before', { ...base, active: 'v1', pending: true, launches: 1, failed: ['v0'] }, { ...base, failed: ['v0', 'v1'] }, 'v1'],
  ];
  for (const [name, before, after, rolledBack] of cases) {
    it(name, () => {
      const next = worker.onLaunch(before);
      assert.deepEqual(next.state, after);
      assert.equal(next.rolledBack, rolledBack);
    });
  }

  it('leaves the server\'s services to the network', () => {
    for (const [p, service] of [
      ['/api/blade-web/member/login', true],
      ['/push/stream', true],
      ['/updates/latest', true],
      ['/files/a.png', true],
      ['/index.html', false],
      ['/_expo/static/js/web/entry.js', false],
      ['/apis.js', false],
    ] as const) {
      assert.equal(worker.SERVICE_PATH.test(p), service, p);
    }
  });
});
