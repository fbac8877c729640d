/**
 * The certification view: the member's own data and pictures (opened large), and the other party of
 * an order with the phone and identity number masked as the server sends them, and that party's
 * own further vehicles.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { apiGet, apiPost, endJourney, loginInPage, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);

test('the member\'s own certification, with a picture opened large', async () => {
  await page.goto(server.url);
  await kit.field(page, '请输入手机号').waitFor();
  await kit.signIn(page, '13800000001', 'yunqi123');
  await text('我的').click();
  await text('我的认证').click();
  await text('驾驶证信息').waitFor();
  for (const shown of ['张建国', '13800000001', '车辆信息', '营业执照', '行驶证正页', '驾驶证副页']) await text(shown).first().waitFor();
  await shot(page, 'mine-certification-own');

  await page.getByLabel('查看图片', { exact: true }).filter({ visible: true }).first().click();
  const viewer = page.getByTestId('image-viewer').filter({ visible: true });
  await viewer.waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'mine-certification-viewer');
  await viewer.click({ position: { x: 195, y: 420 } });
  await viewer.waitFor({ state: 'hidden' });
});

test('the other party of an order, masked, with that party\'s further vehicles', async () => {
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: '订单' }).or(text('订单').last()).first().click();
  await text('我发布的订单').waitFor();
  // An order under way shows the other party's card.
  await page.getByRole('tab', { name: '运输中', exact: true }).click();
  const card = page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first();
  await card.waitFor();
  await card.click();
  await text('承运方信息').waitFor();
  await text('李建军').first().click();
  await text('承运方资料').first().waitFor();
  await text('138****0002').waitFor();
  await text(/^\d{14}\*{4}$/).waitFor();
  assert.equal(await text('13800000002').count(), 0, 'the full phone is never shown');
  assert.equal(await text(/^\d{17}[\dX]$/).count(), 0, 'the full identity number is never shown');
  assert.equal(await text('营业执照').count(), 0, 'a carrier has no business licence block');
  await text('粤B12345').waitFor();
  await shot(page, 'mine-certification-party');

  await text('其他车辆').click();
  await text('粤B67890').waitFor();
  assert.equal(await text('粤B12345').count(), 0, 'only the vehicles after the first');
  await shot(page, 'mine-certification-vehicles');
});

test('the other party of a second order never shows the first order\'s party, not even when the answer fails', async () => {
  await page.goto(server.url);
  await loginInPage(page, server.url, '13800000002', 'yunqi123');
  await page.goto(server.url);
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('TOKEN_INFO') ?? '{}') as { accessToken?: string }).accessToken ?? '');
  // Every demo order of the carrier is with 张建国: a listing of 陈丽 taken now gives a second party.
  const hall = await apiGet<{ records: { id: number; name: string }[] }>(server.url, 'blade-web/cargosources/cargoList', { current: '1', size: '50' }, token);
  const flour = hall.records.find((r) => r.name === '面粉');
  assert.ok(flour, 'the hall shows 陈丽\'s listing 面粉');
  await apiPost(server.url, 'blade-web/order/payCommission', { cargoId: flour.id, payWay: '1' }, token);
  const list = await apiGet<{ records: { number: string; status: number; cargoSourcesListVO: { senderMember?: { fullName?: string } } }[] }>(
    server.url,
    'blade-web/order/carrierOrderList',
    { current: '1', size: '10' },
    token,
  );
  const withParty = (name: string) => list.records.find((r) => ![1, 10].includes(Number(r.status)) && r.cargoSourcesListVO.senderMember?.fullName === name);
  const [first, second] = [withParty('张建国'), withParty('陈丽')];
  assert.ok(first && second, 'the carrier has orders with both demo shippers on the first page');

  await page.getByRole('tab', { name: '订单' }).or(text('订单').last()).first().click();
  await text('我承运的订单').click();
  const openParty = async (number: string, name: string) => {
    await page.getByTestId(`order-card-${number}`).filter({ visible: true }).click();
    await text('发货方信息').waitFor();
    await text(name).first().click();
    await text('发货方资料').first().waitFor();
  };
  const back = () => page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();

  await openParty(first.number, '张建国');
  await text('138****0001').waitFor();
  await back();
  await back();
  await text('我承运的订单').waitFor();

  // The second party's answer never comes: the view stays empty rather than showing the first party.
  await page.route('**/member/senderDetails*', (route) => route.abort());
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/member/senderDetails'));
  await openParty(second.number, '陈丽');
  await failed;
  await text('身份证号').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'mine-certification-party-failed');
  assert.deepEqual(
    await Promise.all(['张建国', '138****0001', /^\d{14}\*{4}$/].map((shown) => text(shown).count())),
    [0, 0, 0],
    'nothing of the first party is shown',
  );
  await page.unroute('**/member/senderDetails*');
});
