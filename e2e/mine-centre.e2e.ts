/**
 * The personal centre: the card of a shipper and of a carrier, the permission dialog, the customer
 * service call, and a logout that leaves no way back into the tabs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { apiPost, endJourney, type RunningServer, shot, startJourney } from './support';

const PASSWORD = 'yunqi123';
const SHIPPER = '13800000001';
const CARRIER = '13800000002';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);

interface Member {
  balance?: number;
  contributionValue?: number;
}

async function memberOf(phone: string): Promise<Member> {
  const login = await apiPost<{ tokenInfo: { accessToken: string } }>(server.url, 'blade-web/member/login', { account: phone, password: PASSWORD });
  return apiPost<Member>(server.url, 'blade-web/member/myDetails', {}, login.tokenInfo.accessToken);
}

const twoDecimals = (amount: number | undefined) => (Math.round((amount ?? 0) * 100) / 100).toFixed(2);

async function openMine(phone: string) {
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.removeItem('TOKEN_INFO');
    localStorage.removeItem('USER_INFO');
  });
  await page.reload();
  await kit.field(page, '请输入手机号').waitFor().catch(async (error) => {
    await shot(page, 'mine-open-failed');
    throw error;
  });
  await kit.signIn(page, phone, PASSWORD);
  await text('我的').click();
  await text('退出登录').waitFor();
}

test('a shipper sees the shipper tag, no plate, the balance and the granted permissions', async () => {
  const member = await memberOf(SHIPPER);
  await openMine(SHIPPER);
  await text('张建国').waitFor();
  await text('货主').waitFor();
  await text(twoDecimals(member.balance)).waitFor();
  await text(String(member.contributionValue ?? 0)).waitFor();
  assert.equal(await text(/^粤B/).count(), 0);
  await text(/^App v.+-Res/).waitFor();
  await shot(page, 'mine-shipper');

  await text('我的权限').click();
  await text('我拥有的权限').waitFor();
  for (const label of ['到付权限', '预付权限']) await text(label).waitFor();
  for (const label of ['承运权限', '承运限免', '到付限免']) assert.equal(await text(label).count(), 0, label);
  await shot(page, 'mine-permissions');
  await page.getByLabel('关闭').filter({ visible: true }).click();
  await text('我拥有的权限').waitFor({ state: 'hidden' });
});

test('a carrier sees both role tags, the first plate; customer service is called by a tel link', async () => {
  const member = await memberOf(CARRIER);
  await openMine(CARRIER);
  await text('李建军').waitFor();
  await text('车主').waitFor();
  await text('司机').waitFor();
  await text('粤B12345').waitFor();
  assert.equal(await text('粤B67890').count(), 0);
  await text(twoDecimals(member.balance)).waitFor();
  await text(String(member.contributionValue ?? 0)).waitFor();
  await shot(page, 'mine-carrier');

  // The browser hands tel: links to the system by clicking an anchor; the page records where it points.
  await page.evaluate(`(() => {
    const opened = [];
    window.opened = opened;
    HTMLAnchorElement.prototype.click = function () { opened.push(this.href); };
  })()`);
  await text('联系客服').click();
  await text('400-820-5566').waitFor();
  // The dialog fades in; the picture waits for the end of it.
  await page.waitForTimeout(500);
  await shot(page, 'mine-contact');
  await text('呼叫').click();
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), ['tel:400-820-5566']);
});

test('logout leaves the login screen without the timeout banner, also after a reload, and back does not return', async () => {
  await openMine(CARRIER);
  await text('退出登录').click();
  await kit.field(page, '请输入手机号').waitFor().catch(async (error) => {
    await shot(page, 'mine-logout-failed');
    throw error;
  });
  assert.equal(await page.evaluate(() => localStorage.getItem('TOKEN_INFO')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_INFO')), null);
  // No back arrow on the login screen, and the browser's back key leaves the tabs behind.
  assert.equal(await page.getByLabel(/back$/i).filter({ visible: true }).count(), 0);
  await page.goBack().catch(() => null);
  assert.equal(await text('退出登录').count(), 0);
  await page.goto(server.url);
  await kit.field(page, '请输入手机号').waitFor();
  // The root screen's member check would run here with a dead token and bring the banner.
  await page.waitForTimeout(1500);
  assert.equal(await text('用户登录超时,请重新登录!').count(), 0);
  assert.equal(await text('退出登录').count(), 0);
  await shot(page, 'mine-after-logout');
});
