/**
 * The agreement page shows the server's own HTML: the usage agreement (type "1") from the login screen,
 * and both agreements from the consent dialog of a first start, which comes back after each.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { endJourney, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney());
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => page.getByText(content, { exact: true }).filter({ visible: true });

async function serverAgreement(type: string): Promise<{ title: string; content: string }> {
  const answer = await fetch(`${server.url}/api/blade-web/pact/detail?type=${type}`);
  return ((await answer.json()) as { data: { title: string; content: string } }).data;
}

async function alignOf(content: string): Promise<string> {
  return text(content).evaluate((el) => getComputedStyle(el).textAlign);
}

async function goBack() {
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
}

test('the page is Chinese, and leaving the agreement at once with the browser\'s back brings the consent back', async () => {
  await page.goto(server.url);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  await text('《用户协议》').click();
  // A new visitor's navigator arrives with the first navigation: the agreement has its address then.
  await page.waitForURL((url) => url.pathname.startsWith('/Agreement'));
  // Back before the agreement's own code or text has arrived.
  await page.goBack();
  await text('用户协议和隐私策略概要').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await shot(page, 'account-agreement-left-at-once');
});

test('both agreements from the consent dialog, then the usage agreement from the login screen', async () => {
  const privacy = await serverAgreement('2');
  const usage = await serverAgreement('1');
  assert.match(privacy.content, /<p/);

  await page.goto(server.url);
  await text('《隐私策略》').click();
  await text(privacy.title).first().waitFor();
  await text('更新日期：2026年12月1日').waitFor();
  await text('一、我们收集的信息').waitFor();
  // text-align:start in the server's HTML is drawn left-aligned; text-align:center stays centred.
  assert.equal(await alignOf('更新日期：2026年12月1日'), 'left');
  assert.equal(await text(privacy.title).last().evaluate((el) => getComputedStyle(el.parentElement as Element).textAlign), 'center');
  await shot(page, 'account-agreement-privacy');

  await goBack();
  await text('《用户协议》').click();
  await text('一、协议的范围').waitFor();
  await shot(page, 'account-agreement-usage-from-dialog');
  await goBack();
  await text('同意').click();

  await text('《运骐APP使用协议》').click();
  await text('一、协议的范围').waitFor();
  const headerTitle = await text(usage.title).count();
  assert.ok(headerTitle >= 1, 'the header shows the agreement title');
  await text('六、其他').scrollIntoViewIfNeeded();
  await shot(page, 'account-agreement-usage-end');
});
