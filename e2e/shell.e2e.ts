import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { endJourney, loginInPage, type RunningServer, shot, startJourney } from './support';

const CONSENT_TITLE = '用户协议和隐私策略概要';
const CONSENT_TEXTS = [
  CONSENT_TITLE,
  '感谢您的信任与支持，在您使用我们软件过程中，我们可能会对您的部分信息进行收集、使用和共享，请认真阅读以下隐私政策，并确定完全了解我们对您个人信息的处理规则。',
  '《用户协议》',
  '《隐私策略》',
  '请点击【同意】开始使用本软件',
  '拒绝',
  '同意',
];

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney());
});

after(() => endJourney({ server, browser }));

const text = (value: string) => page.getByText(value, { exact: true });

test('the consent dialog: its texts, refusing, reading the user agreement and agreeing for good', async () => {
  await page.goto(server.url);
  for (const value of CONSENT_TEXTS) await text(value).waitFor();
  await shot(page, 'shell-consent');

  await text('拒绝').click();
  await text('您必须同意才能使用我们的软件').waitFor();
  assert.equal(await text(CONSENT_TITLE).isVisible(), true);

  await text('《用户协议》').click();
  await text(CONSENT_TITLE).waitFor({ state: 'hidden' });
  const back = page.getByLabel(/back$/i).last();
  await back.waitFor();
  await shot(page, 'shell-agreement');
  await back.click();
  await text(CONSENT_TITLE).waitFor();

  await text('同意').click();
  await text(CONSENT_TITLE).waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_AGREEMENT')), JSON.stringify('true'));

  await page.reload();
  await text('忘记密码').waitFor();
  // The dialog would show 500 ms after the start.
  await page.waitForTimeout(1500);
  assert.equal(await text(CONSENT_TITLE).count(), 0);
  await shot(page, 'shell-login');
});

test('a stored login lands on the tabs; the publish tab opens the publish screen above them', async () => {
  await loginInPage(page, server.url, '13800000002', 'yunqi123');
  await page.reload();
  for (const label of ['首页', '订阅', '发布', '订单', '我的']) await text(label).waitFor();
  await shot(page, 'shell-tabs');

  await text('订单').click();
  await shot(page, 'shell-tab-order');
  await text('发布').click();
  const back = page.getByLabel(/back$/i).last();
  await back.waitFor();
  await shot(page, 'shell-publish');
  await back.click();
  // Back on the order tab: its header carries the tab's title.
  await page.getByRole('heading', { name: '订单' }).waitFor();
  assert.equal(await back.isVisible().catch(() => false), false);
});

test('on a wide window the app keeps to a phone-wide column in the middle', async () => {
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.reload();
  const bar = text('首页');
  // The kept hall drawn first gives way to the tabs themselves: measure the label that stays.
  let box: Awaited<ReturnType<typeof bar.boundingBox>> = null;
  for (let tries = 0; tries < 50 && !box; tries += 1) {
    await bar.waitFor();
    box = await bar.boundingBox().catch(() => null);
    if (!box) await page.waitForTimeout(100);
  }
  assert.ok(box, 'the tab label is drawn');
  // The column is at most 480 wide and centred: the first tab sits in its left fifth.
  assert.ok(box.x > (1100 - 480) / 2 && box.x < (1100 - 480) / 2 + 480 / 5, `first tab at x=${box.x}`);
  await shot(page, 'shell-wide');
  await page.setViewportSize({ width: 390, height: 844 });
});
