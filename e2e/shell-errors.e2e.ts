/**
 * When something breaks: a screen whose code cannot be fetched (the network dropped, or a deploy removed
 * the files the open page knows) keeps its title and back arrow and retries on a tap, a deploy ends on
 * the new build at the same screen, and a screen that fails while it is drawn shows the error page,
 * whose "重新加载" starts the app again, while the server's log gets the error without the token.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { text } from './account-kit';
import { CARRIER } from './cargo-kit';
import { agreeInPage, buildWeb, CHROMIUM_ARGS, DIST, findChromium, loginInPage, shot, startServer, type RunningServer } from './support';

const LOAD_FAILED = '加载失败，点击重试';
const LISTING = '电子元器件';

let browser: Browser;
const servers: RunningServer[] = [];

before(async () => {
  await buildWeb();
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close();
  for (const server of servers) await server.stop();
});

/**
 * A phone signed in as the carrier on the hall. `serviceWorkers: 'block'` keeps the update worker out,
 * so that Playwright sees (and can hold back) the page's own requests.
 */
async function carrierOnHall(server: RunningServer, serviceWorkers: 'allow' | 'block'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, serviceWorkers });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(server.url);
  await agreeInPage(page);
  await loginInPage(page, server.url, CARRIER.phone, CARRIER.password);
  await page.reload();
  await text(page, '货源大厅').waitFor();
  await text(page, LISTING).first().waitFor();
  return { context, page };
}

const backArrow = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).last();

test('a screen whose code cannot be fetched keeps its title and back arrow, and a tap fetches it again', async () => {
  const server = await startServer();
  servers.push(server);
  const { context, page } = await carrierOnHall(server, 'block');
  try {
    const isDetailCode = (url: URL) => /\/GoodsDetail-[0-9a-f]+\.js$/.test(url.pathname);
    let held = 0;
    await page.route(isDetailCode, (route) => {
      held += 1;
      return route.abort('internetdisconnected');
    });
    await text(page, LISTING).first().click();
    await text(page, LOAD_FAILED).waitFor();
    assert.ok(held > 0, 'the screen asked for its code');
    await text(page, '货源详情').waitFor();
    assert.equal(await text(page, 'GoodsDetail').count(), 0, 'no route name for a title');
    await backArrow(page).waitFor();
    await shot(page, 'errors-screen-load-failed');

    await page.unroute(isDetailCode);
    await text(page, LOAD_FAILED).click();
    await text(page, '基本信息').waitFor();
    assert.equal(await text(page, LOAD_FAILED).count(), 0);

    // The back arrow of the failed screen leads back to the hall as ever.
    await backArrow(page).click();
    await text(page, '货源大厅').waitFor();
  } finally {
    await context.close();
  }
});

/** The web build as a deploy would replace it: the listing screen's file and the page's first script under new names. */
function deployRebuild(webRoot: string): { entry: string } {
  const scriptDir = join(webRoot, '_expo', 'static', 'js', 'web');
  const files = readdirSync(scriptDir);
  const detail = files.find((name) => /^GoodsDetail-[0-9a-f]+\.js$/.test(name));
  const indexHtml = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(indexHtml)?.[1];
  assert.ok(detail && entry, 'the build has the listing screen and an entry script');
  const renamed = (name: string) => name.replace(/-([0-9a-f]+)\.js$/, (_all, digest: string) => `-${[...digest].reverse().join('')}.js`);
  const newDetail = renamed(detail);
  const newEntry = renamed(entry);
  renameSync(join(scriptDir, detail), join(scriptDir, newDetail));
  for (const name of readdirSync(scriptDir)) {
    const path = join(scriptDir, name);
    const content = readFileSync(path, 'utf8');
    if (content.includes(detail)) writeFileSync(path, content.split(detail).join(newDetail));
  }
  renameSync(join(scriptDir, entry), join(scriptDir, newEntry));
  writeFileSync(join(webRoot, 'index.html'), indexHtml.split(entry).join(newEntry));
  return { entry: newEntry };
}

test('after a deploy the open page moves onto the new build at the same screen instead of asking for the old files', async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'yunqi-e2e-web-'));
  cpSync(DIST, webRoot, { recursive: true });
  const server = await startServer({ webRoot });
  servers.push(server);
  // The update worker stays in: the page's files go through it as they do for every visitor.
  const { context, page } = await carrierOnHall(server, 'allow');
  try {
    const { entry } = deployRebuild(webRoot);
    await text(page, LISTING).first().click();
    await text(page, LOAD_FAILED).waitFor();
    await text(page, '货源详情').waitFor();
    const address = page.url();
    assert.match(address, /\/GoodsDetail\/\d+$/);
    await shot(page, 'errors-deploy-old-page');

    const reloaded = page.waitForEvent('load');
    await text(page, LOAD_FAILED).click();
    await reloaded;
    await text(page, '基本信息').waitFor();
    await text(page, LISTING).first().waitFor();
    assert.equal(page.url(), address, 'the same screen');
    assert.equal(await page.locator(`script[src$="${entry}"]`).count(), 1, 'the page runs the new build');
    await shot(page, 'errors-deploy-new-build');
  } finally {
    await context.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
});

test('a screen that fails while it is drawn shows the error page, is reported without the token, and "重新加载" starts again', async () => {
  const server = await startServer();
  servers.push(server);
  const { context, page } = await carrierOnHall(server, 'block');
  try {
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('TOKEN_INFO') ?? '{}') as { accessToken: string }).accessToken);
    assert.ok(token && token.length >= 16);
    // The server answers the listing with an object where its shipper's name belongs: the detail cannot be drawn.
    const isDetail = (url: URL) => url.pathname.endsWith('/cargosources/detail');
    await page.route(isDetail, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { senderMember: Record<string, unknown> } };
      body.data.senderMember.fullName = { text: '张建国' };
      await route.fulfill({ response: answer, json: body });
    });
    await text(page, LISTING).first().click();
    await text(page, '页面出错了').waitFor();
    await text(page, '重新加载').waitFor();
    await shot(page, 'errors-render-failed');
    // A promise that fails with nobody to hear it, its message holding the login token.
    await page.evaluate((secret) => {
      void Promise.reject(new Error(`refused accessToken=${secret} for ${secret}`));
    }, token);

    const deadline = Date.now() + 15000;
    while (!(server.output().includes('client render') && server.output().includes('client unhandledRejection')) && Date.now() < deadline) {
      await page.waitForTimeout(200);
    }
    const reports = server
      .output()
      .split('\n')
      .filter((line) => line.includes('"clientLog"'))
      .map((line) => JSON.parse(line) as { msg: string; clientLog: { kind: string; message: string; route?: string; componentStack?: string } });
    const render = reports.find((report) => report.clientLog.kind === 'render');
    const rejection = reports.find((report) => report.clientLog.kind === 'unhandledRejection');
    assert.ok(render, `the render error is in the server's log:\n${server.output().slice(-2000)}`);
    // React's production build names the fault by number: an object given as a child.
    assert.match(render.clientLog.message, /React error #31/);
    assert.equal(render.clientLog.route, 'GoodsDetail');
    assert.ok(render.clientLog.componentStack, 'with the components it happened in');
    assert.ok(rejection, 'the unhandled rejection is in the log');
    assert.equal(rejection.clientLog.message, 'Error: refused accessToken=*** for ***');
    assert.ok(!server.output().includes(token), 'the token is nowhere in the log');

    await page.unroute(isDetail);
    const reloaded = page.waitForEvent('load');
    await text(page, '重新加载').click();
    await reloaded;
    await text(page, '基本信息').waitFor();
    assert.equal(await text(page, '页面出错了').count(), 0);
  } finally {
    await context.close();
  }
});
