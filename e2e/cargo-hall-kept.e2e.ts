/**
 * The hall at once for a returning member: the last hall page a member saw is kept (per member,
 * forgotten at logout) and drawn at start while page 1 loads again; the fresh page takes its place
 * without a jump and without "暂无数据". Without a network the kept hall shows with its notice, a pull
 * tries again, and a card opens the detail with what it can show and the network toast.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { signIn, text } from './account-kit';
import { CARRIER, pullHall } from './cargo-kit';
import { endJourney, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;

/** Keeps, from the page's start, whether "暂无数据" was ever in the page and where the first card was first drawn. */
const WATCH = `(() => {
  window.__sawEmpty = false;
  window.__firstCardTop = null;
  window.__cardGone = false;
  const look = () => {
    if (document.body && document.body.innerText.includes('暂无数据')) window.__sawEmpty = true;
    const card = document.querySelector('[data-testid="cargo-hall"] [data-testid="goods-card"]');
    if (card && window.__firstCardTop === null) window.__firstCardTop = card.getBoundingClientRect().top;
    if (!card && window.__firstCardTop !== null && !document.body.innerText.includes('货源详情')) window.__cardGone = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
  await page.addInitScript(WATCH);
});

after(() => endJourney({ server, browser }));

const kept = () => page.evaluate(() => JSON.parse(localStorage.getItem('HALL_PAGE') ?? 'null') as { memberId: string; dataList: { name: string }[] } | null);
const firstCard = () => page.locator('[data-testid="cargo-hall"] [data-testid="goods-card"]').filter({ visible: true }).first();

test('a member who saw the hall sees it at once at the next start, and the fresh page takes its place without a jump', async () => {
  await signIn(page, CARRIER.phone, CARRIER.password);
  await firstCard().waitFor();
  await page.waitForFunction(() => localStorage.getItem('HALL_PAGE') !== null);
  const stored = await kept();
  assert.ok(stored && stored.dataList.length > 0 && stored.dataList.length <= 30);
  const names = stored.dataList.map((card) => card.name);

  // The next start: the first card comes from the kept page, before any answer of the server.
  let answered = false;
  await page.route('**/api/blade-web/cargosources/cargoList*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    answered = true;
    await route.continue().catch(() => {});
  });
  await page.goto(server.url);
  await firstCard().waitFor();
  assert.equal(answered, false, 'drawn from the kept page');
  assert.equal(await firstCard().getByText(names[0], { exact: true }).count(), 1);
  await shot(page, 'hall-kept-at-start');
  // Once the navigator's code is there the hall itself stands in the same place.
  await page.waitForURL(/\/Main\/Home$/, { timeout: 20_000 }).catch(() => {});
  await shot(page, 'hall-kept-taken-over');
  const keptTop = (await firstCard().boundingBox())!.y;
  await page.waitForResponse((response) => response.url().includes('/cargosources/cargoList'));
  await page.waitForTimeout(500);
  await page.unroute('**/api/blade-web/cargosources/cargoList*');
  const freshTop = (await firstCard().boundingBox())!.y;
  assert.equal(freshTop, keptTop, 'the fresh page stands where the kept one stood');
  assert.equal(await page.evaluate(() => (window as unknown as { __firstCardTop: number }).__firstCardTop), keptTop, 'no jump since the first frame');
  assert.equal(await page.evaluate(() => (window as unknown as { __sawEmpty: boolean }).__sawEmpty), false, 'never "暂无数据"');
  assert.equal(await page.evaluate(() => (window as unknown as { __cardGone: boolean }).__cardGone), false, 'the cards never gave way to an empty page');
  await text(page, '货源大厅').waitFor();
  await shot(page, 'hall-kept-fresh');
});

test('without a network the kept hall shows with its notice, a pull tries again, and a card opens what the detail can show', async () => {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto(server.url);
  await firstCard().waitFor();
  await text(page, '网络不可用，显示的是上次加载的货源').waitFor();
  await shot(page, 'hall-kept-offline');
  const tries = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/cargosources/cargoList')) tries.count += 1;
  });
  await pullHall(page);
  await page.waitForFunction(() => true);
  await page.waitForTimeout(500);
  assert.ok(tries.count >= 1, 'the pull asked again');
  await text(page, '网络不可用，显示的是上次加载的货源').waitFor();

  const name = (await kept())!.dataList[0].name;
  await firstCard().click();
  await text(page, '请确保网络通畅').first().waitFor();
  await text(page, '货源详情').waitFor();
  await text(page, name).first().waitFor();
  await shot(page, 'hall-kept-offline-detail');

  // The network is back: a pull brings page 1 and the notice goes.
  await page.unroute('**/api/**');
  await page.goBack();
  await firstCard().waitFor();
  await pullHall(page);
  await text(page, '网络不可用，显示的是上次加载的货源').waitFor({ state: 'hidden' });
});

test('a kept hall whose login has expired gives way to the login screen with the timeout banner', async () => {
  await page.evaluate(() => localStorage.setItem('TOKEN_INFO', JSON.stringify({ accessToken: 'expired-token-0000000000' })));
  await page.goto(server.url);
  await text(page, '用户登录超时,请重新登录!').waitFor();
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).waitFor();
  assert.equal(await kept(), null, 'the kept hall goes with the login');
  await shot(page, 'hall-kept-expired');
});

test('logging out forgets the kept hall: the next start is the login screen', async () => {
  await page.goto(server.url);
  await signIn(page, CARRIER.phone, CARRIER.password);
  await firstCard().waitFor();
  await text(page, '我的').click();
  await text(page, '退出登录').click();
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).waitFor();
  assert.equal(await kept(), null);
  await page.goto(server.url);
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).waitFor();
  assert.equal(await page.locator('[data-testid="goods-card"]').count(), 0);
});
