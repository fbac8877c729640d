/**
 * Hot update in the browser: a web build published on the server is offered by the silent check at
 * start with its size, downloaded with the percentage shown, checked and installed; the app restarts
 * on it and notes its first run. A release built for another app version offers the new app build,
 * and one whose files do not match their digest is refused while the app keeps what it runs.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { DIST, endJourney, loginInPage, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;
let buildDir: string;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
  buildDir = mkdtempSync(join(tmpdir(), 'yunqi-release-'));
});

after(async () => {
  await endJourney({ server, browser });
  rmSync(buildDir, { recursive: true, force: true });
});

const text = (content: string | RegExp) => page.getByText(content, { exact: typeof content === 'string' }).filter({ visible: true });

/** The app's web build with a visible mark of its own, as a release's build would differ. */
function releaseBuild(label: string): string {
  const dir = join(buildDir, label);
  cpSync(DIST, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const mark = `<div id="build-mark" style="position:fixed;left:4px;top:4px;z-index:9999;font:12px sans-serif;color:#888">build ${label}</div>`;
  writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', `${mark}</body>`));
  return dir;
}

async function publish(body: { label: string; appVersion: string; build: string; tamper?: boolean }): Promise<{ size: number }> {
  const answer = await fetch(`${server.url}/dev/releases`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const envelope = (await answer.json()) as { code: number; msg: string; data: { size: number } };
  assert.equal(envelope.code, 200, envelope.msg);
  return envelope.data;
}

function sizeText(bytes: number): string {
  let value = bytes / 1024;
  const units = ['KB', 'MB', 'GB'];
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${units[unit]}`;
}

/** Brings the page back to the foreground, which runs a silent check. */
async function returnToForeground() {
  // Written as text: the page runs it as it is, without the helpers the test's compiler adds to functions.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

test('a published web build is offered, downloaded, installed and noted on its first run', async () => {
  await page.goto(server.url);
  await loginInPage(page, server.url, '13800000002', 'yunqi123');
  await text('登录').first().waitFor();
  // The update worker takes over the page while the first check runs.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null || navigator.serviceWorker === undefined, null, { timeout: 15000 }).catch(() => {});

  const { size } = await publish({ label: 'w2', appVersion: '1.0.0', build: releaseBuild('w2') });
  await page.reload();
  await text('资源更新提示:Res w2').waitFor({ timeout: 15000 });
  await text(`请尽快升级,更新包大小:${sizeText(size)}`).waitFor();
  assert.equal(await page.locator('#build-mark').count(), 0, 'the server\'s own build runs');
  await page.waitForTimeout(500); // the dialog and the banner fade and slide in
  await shot(page, 'updates-offer');

  // Escape closes the offer as the back key does on the phone, and the check is over: the version
  // line asks again.
  await page.keyboard.press('Escape');
  await text('资源更新提示:Res w2').waitFor({ state: 'detached' });
  await text('我的').click();
  await text('版本信息').click();
  await text('资源更新提示:Res w2').waitFor({ timeout: 15000 });

  // Each file of the release is held back a little, so the busy view can be seen mid-download.
  const slow = async (route: Route) => {
    await new Promise((done) => setTimeout(done, 40));
    await route.continue().catch(() => {});
  };
  await page.route('**/updates/releases/**', slow);
  // Taken at once, within the check's own close delay: the download view stays all the same.
  await text('立即更新').click();
  const seen = new Set<string>();
  const watch = setInterval(() => {
    page
      .getByText(/资源下载中 [\d.]+%|资源下载完成,更新中\.\.\./)
      .allTextContents()
      .then((all) => all.forEach((t) => seen.add(t)))
      .catch(() => {});
  }, 20);
  await page.getByText(/^资源下载中 [1-9]\d*\.\d\d%$/).filter({ visible: true }).waitFor({ timeout: 15000 });
  await shot(page, 'updates-downloading');
  await text('资源更新成功').waitFor({ timeout: 60000 });
  clearInterval(watch);
  await page.unroute('**/updates/releases/**', slow);
  assert.ok([...seen].some((t) => /^资源下载中 \d+\.\d\d%$/.test(t) || t === '资源下载完成,更新中...'), `the progress was shown: ${[...seen].join(' | ')}`);
  assert.ok(![...seen].some((t) => t.includes('NaN')));
  await text('build w2').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('RES_VERSION')), JSON.stringify('w2'));
  await shot(page, 'updates-first-run');

  // The next start is no first run any more, and nothing newer is offered.
  await page.reload();
  await text('build w2').waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await text('资源更新成功').count(), 0);
  assert.equal(await text(/资源更新提示/).count(), 0);

  // The version line names the running release, and a manual check finds nothing newer.
  await text('我的').click();
  await text('App v1.0.0-Res w2').waitFor();
  await text('版本信息').click();
  await text('当前已是最新版本').waitFor({ timeout: 15000 });
  await shot(page, 'updates-manual-check');
  await page.waitForTimeout(800);
  assert.equal(await text('版本检测中').count(), 0, 'the busy view closed');

  // The version line pressed while a silent check runs shows that check and what it found.
  await text('当前已是最新版本').waitFor({ state: 'hidden', timeout: 10000 });
  let releaseCheck: () => void = () => {};
  const held = new Promise<void>((done) => (releaseCheck = done));
  const hold = async (route: Route) => {
    await held;
    await route.continue().catch(() => {});
  };
  await page.route('**/updates/latest?*', hold);
  await returnToForeground();
  await page.waitForTimeout(300);
  assert.equal(await text('版本检测中').count(), 0, 'a silent check shows nothing');
  await text('版本信息').click();
  await text('版本检测中').waitFor();
  await page.waitForTimeout(400); // the busy view fades in
  await shot(page, 'updates-manual-during-silent');
  releaseCheck();
  await text('当前已是最新版本').waitFor({ timeout: 15000 });
  await page.unroute('**/updates/latest?*', hold);
  await page.waitForTimeout(800);
  assert.equal(await text('版本检测中').count(), 0, 'the busy view closed');
});

test('a release built for another app version offers the new app build; "暂时不更新" dismisses it', async () => {
  await publish({ label: 'w3', appVersion: '2.0.0', build: releaseBuild('w3') });
  await returnToForeground();
  await text('APP新版本更新提示:v2.0.0').waitFor({ timeout: 15000 });
  await text('为了更好的体验请尽快升级,当前版本:1.0.0').waitFor();
  await page.waitForTimeout(500); // the dialog and the banner fade and slide in
  await shot(page, 'updates-new-app-version');
  await text('暂时不更新').click();
  await text('APP新版本更新提示:v2.0.0').waitFor({ state: 'detached' });
  await text('build w2').waitFor();
});

test('a release whose files do not match their digest is refused and the app keeps running its release', async () => {
  await publish({ label: 'w4', appVersion: '1.0.0', build: releaseBuild('w4'), tamper: true });
  await returnToForeground();
  await text('资源更新提示:Res w4').waitFor({ timeout: 15000 });
  await text('立即更新').click();
  await text('资源下载失败').waitFor({ timeout: 30000 });
  await text(/更新包文件校验失败/).waitFor();
  await page.waitForTimeout(500); // the dialog and the banner fade and slide in
  await shot(page, 'updates-refused');
  await page.waitForTimeout(1500);
  assert.equal(await text(/资源下载中|版本检测中/).count(), 0, 'the busy view closed');
  await page.reload();
  await text('build w2').waitFor();
  assert.equal(await text('build w4').count(), 0);
  await page.waitForTimeout(2000);
  assert.equal(await text(/资源更新提示/).count(), 0, 'a refused release is not offered again');
});

test('a release that never confirms it started is rolled back on the next start and not offered again', async () => {
  const dir = releaseBuild('w5');
  // A build whose page never starts the app, so nothing confirms it.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><p id="broken">broken build w5</p></body></html>');
  await publish({ label: 'w5', appVersion: '1.0.0', build: dir });
  await returnToForeground();
  await text('资源更新提示:Res w5').waitFor({ timeout: 15000 });
  await text('立即更新').click();
  await page.locator('#broken').waitFor({ timeout: 30000 });
  await shot(page, 'updates-unconfirmed');

  await page.reload();
  await text('build w2').waitFor({ timeout: 15000 });
  await page.waitForTimeout(2000);
  assert.equal(await text(/资源更新提示/).count(), 0, 'the rolled-back release is not offered again');
  assert.equal(await page.evaluate(() => localStorage.getItem('RES_VERSION')), JSON.stringify('w2'));
});
