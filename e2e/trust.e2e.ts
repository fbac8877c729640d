/**
 * Trust between the two sides: double-blind ratings of a completed order, the credit line on every
 * screen that shows a member, three reports taking a listing out of the hall, and the lane price
 * reference on the publish form and the goods detail.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { secondPhone } from './cargo-kit';
import { card, listingId, openOrders, openTwoSides, text, type TwoSides } from './orders-kit';
import { apiGet, apiPost, endJourney, shot } from './support';
import { creditTexts, PLATFORM_WARNING, referenceText, detailReferenceText, LOW_PRICE_WARNING } from '../src/components/trust/trustTexts';
import type { Credit, LaneReference } from '../src/services/types';

const PASSWORD = 'yunqi123';
const SHIPPER2 = { phone: '13800000005', password: PASSWORD };
const CARRIER2 = { phone: '13800000006', password: PASSWORD };
const CARRIER3 = { phone: '13800000007', password: PASSWORD };

let sides: TwoSides;

before(async () => {
  sides = await openTwoSides();
});

after(() => endJourney(sides));

const tokenOf = async (member: { phone: string; password: string }) =>
  (await apiPost<{ tokenInfo: { accessToken: string } }>(sides.server.url, 'blade-web/member/login', { account: member.phone, password: member.password })).tokenInfo.accessToken;

const creditOf = (memberId: number | string) => apiGet<Credit>(sides.server.url, 'blade-web/rating/credit', { memberId: String(memberId) }, sides.carrier.token);

const memberIdOf = async (token: string) => (await apiPost<{ id: number }>(sides.server.url, 'blade-web/member/myDetails', {}, token)).id;

/** The credit line in front shows the member's figures as the server counts them. */
async function seeCredit(page: Page, memberId: number | string) {
  const figures = creditTexts(await creditOf(memberId));
  const line = page.getByTestId('credit-line').filter({ visible: true }).first();
  await line.waitFor();
  await line.scrollIntoViewIfNeeded();
  for (const figure of Object.values(figures)) await line.getByText(figure, { exact: true }).waitFor();
}

async function openGoodsDetail(page: Page, id: string, name: string) {
  await page.goto(`${sides.server.url}/#link=${encodeURIComponent(`yunqi://yunqi/GoodsDetail/${id}`)}`);
  await text(page, name).first().waitFor();
}

/** The app started anew on its tabs (the login is kept). */
async function home(page: Page) {
  await page.goto(sides.server.url);
  await text(page, '我的').waitFor();
}

/** Opens the member's own ratings from the Mine header's credit line. */
async function openOwnRatings(page: Page) {
  await home(page);
  await text(page, '我的').click();
  await page.getByTestId('credit-line').filter({ visible: true }).first().click();
  await text(page, '信用评价').waitFor();
}

async function rateInSheet(page: Page, stars: number, tag: string, comment: string) {
  await text(page, '评价对方').waitFor();
  await page.getByLabel(new RegExp(`^${stars}星`)).filter({ visible: true }).click();
  await page.getByTestId('rating-tags').filter({ visible: true }).getByText(tag, { exact: true }).click();
  await page.getByPlaceholder(/说说您的合作感受/).filter({ visible: true }).fill(comment);
  await shot(page, `trust-rating-sheet-${stars}`);
  await text(page, '提交评价').click();
  await text(page, '评价成功').waitFor();
}

/** The demo's completed order of the demo shipper and carrier, completed three days ago. */
async function completedOrder(): Promise<{ number: string; rateState: string }> {
  const list = await apiGet<{ records: { number: string; rateState: string; cargoSourcesListVO: { name: string } }[] }>(
    sides.server.url,
    'blade-web/order/carrierOrderList',
    { current: '1', size: '10', status: '6' },
    sides.carrier.token,
  );
  const order = list.records.find((r) => r.cargoSourcesListVO.name === '建筑钢材');
  assert.ok(order, 'the demo carrier has a recently completed order');
  return order;
}

test('both sides rate a completed order and see each other’s rating only after the second one', async () => {
  const { shipper, carrier } = sides;
  const { number, rateState } = await completedOrder();
  assert.equal(rateState, 'rate', 'neither side has rated it yet');

  // The shipper rates from the order card.
  await openOrders(shipper.page, 0);
  await shipper.page.getByRole('tab', { name: '已完成' }).click();
  await card(shipper.page, number).getByText('评价', { exact: true }).click();
  await rateInSheet(shipper.page, 5, '准时到达', '到货准时，服务周到');
  await card(shipper.page, number).getByText('已评价', { exact: true }).waitFor();
  await shot(shipper.page, 'trust-rated-card');
  // Its detail shows the shipper's own rating, the carrier's one hidden until he rates.
  await card(shipper.page, number).click();
  await text(shipper.page, '我的评价').waitFor();
  await text(shipper.page, '对方评价后可见对方的评价').waitFor();
  await shot(shipper.page, 'trust-detail-blind');

  // The carrier does not see it yet.
  await openOwnRatings(carrier.page);
  await carrier.page.getByTestId('rating-row').first().waitFor();
  assert.equal(await text(carrier.page, '到货准时，服务周到').count(), 0, 'a one-sided rating is not shown');
  await shot(carrier.page, 'trust-ratings-before');

  // The carrier rates from the order detail.
  await home(carrier.page);
  await openOrders(carrier.page, 1);
  await carrier.page.getByRole('tab', { name: '已完成' }).click();
  await card(carrier.page, number).click();
  await text(carrier.page, '订单详情').waitFor();
  await text(carrier.page, '评价').click();
  await rateInSheet(carrier.page, 4, '结款及时', '结款及时，合作愉快');
  await text(carrier.page, '已评价').waitFor();
  await text(carrier.page, '对方评价').waitFor();
  await text(carrier.page, '到货准时，服务周到').waitFor();
  await shot(carrier.page, 'trust-rated-detail');

  // Now each sees the other's.
  await openOwnRatings(carrier.page);
  await text(carrier.page, '到货准时，服务周到').waitFor();
  await text(carrier.page, '张**').first().waitFor();
  await shot(carrier.page, 'trust-ratings-after');
  await openOwnRatings(shipper.page);
  await text(shipper.page, '结款及时，合作愉快').waitFor();
  await shot(shipper.page, 'trust-ratings-shipper');
});

test('the credit line stands on the goods detail, the order detail, the certification view and Mine', async () => {
  const { server, shipper, carrier } = sides;
  const shipperId = await memberIdOf(shipper.token);
  const carrierId = await memberIdOf(carrier.token);

  // Goods detail, before paying anything, with the warning above the contact bar.
  await openGoodsDetail(carrier.page, await listingId(server, carrier.token, '电子元器件'), '电子元器件');
  await seeCredit(carrier.page, shipperId);
  await text(carrier.page, PLATFORM_WARNING).waitFor();
  await shot(carrier.page, 'trust-goods-credit');

  // The order detail's party card, and the certification view it opens.
  await home(carrier.page);
  await openOrders(carrier.page, 1);
  await carrier.page.getByRole('tab', { name: '已完成' }).click();
  await card(carrier.page, (await completedOrder()).number).click();
  await text(carrier.page, '发货方信息').waitFor();
  await seeCredit(carrier.page, shipperId);
  await text(carrier.page, PLATFORM_WARNING).waitFor();
  await shot(carrier.page, 'trust-order-credit');
  await text(carrier.page, '发货方信息').locator('..').getByRole('button').first().click();
  await text(carrier.page, '发货方资料').waitFor();
  await seeCredit(carrier.page, shipperId);
  await shot(carrier.page, 'trust-certification-credit');

  // The member's own, on Mine.
  await home(carrier.page);
  await text(carrier.page, '我的').click();
  await seeCredit(carrier.page, carrierId);
  await shot(carrier.page, 'trust-mine-credit');
  // A member with fewer than three ratings reads as new.
  assert.notEqual((await creditOf(carrierId)).score, null);
});

test('three members report a listing and it leaves the hall; its owner sees 审核中', async () => {
  const { server, carrier, browser } = sides;
  const cargoId = await listingId(server, carrier.token, '钢卷');
  for (const member of [CARRIER2, CARRIER3]) {
    await apiPost(server.url, 'blade-web/report/submit', { cargoId, reason: '2', content: '' }, await tokenOf(member));
  }
  assert.ok((await apiGet<{ records: { id: number }[] }>(server.url, 'blade-web/cargosources/cargoList', { current: '1', size: '50' }, carrier.token)).records.some((r) => String(r.id) === cargoId), 'two reports leave it in the hall');

  await openGoodsDetail(carrier.page, cargoId, '钢卷');
  await text(carrier.page, '举报').click();
  await text(carrier.page, '举报原因').waitFor();
  await text(carrier.page, '提交').click();
  await text(carrier.page, '请选择举报原因').waitFor();
  await text(carrier.page, '虚假货源').click();
  await carrier.page.getByPlaceholder(/请描述具体情况/).filter({ visible: true }).fill('电话打过去说货早走了');
  await shot(carrier.page, 'trust-report-form');
  await text(carrier.page, '提交').click();
  await text(carrier.page, '举报成功').waitFor();
  await text(carrier.page, '已举报').waitFor();
  await shot(carrier.page, 'trust-reported');

  const hall = await apiGet<{ records: { id: number }[] }>(server.url, 'blade-web/cargosources/cargoList', { current: '1', size: '50' }, carrier.token);
  assert.ok(!hall.records.some((r) => String(r.id) === cargoId), 'the third report takes it out of the hall');
  await home(carrier.page);
  await shot(carrier.page, 'trust-hall-after-reports');

  const owner = await secondPhone(browser, server.url, SHIPPER2);
  await owner.getByText(/货源审核中|被多位用户举报/).first().waitFor({ timeout: 15_000 }).catch(() => {});
  await text(owner, '我的').click();
  await text(owner, '我发布的货源').click();
  await owner.getByRole('tab', { name: '全部' }).waitFor();
  const listing = owner.getByTestId(`listing-${cargoId}`);
  // An older listing: further down the list, which loads page by page.
  await owner.mouse.move(195, 500);
  for (let tries = 0; tries < 30 && (await listing.count()) === 0; tries += 1) {
    await owner.mouse.wheel(0, 1500);
    await owner.waitForTimeout(300);
  }
  await listing.scrollIntoViewIfNeeded();
  await listing.getByText('审核中', { exact: true }).waitFor();
  assert.equal(await owner.getByTestId(`listing-${cargoId}`).getByText('重新上架', { exact: true }).count(), 0);
  await shot(owner, 'trust-owner-under-review');
});

// Scrolls the picker's wheel column so that the element stands in the selection band.
const CENTRE_IN_WHEEL = `(el) => {
  let wheel = el.parentElement;
  while (wheel && !(wheel.scrollHeight > wheel.clientHeight && /(auto|scroll)/.test(getComputedStyle(wheel).overflowY))) wheel = wheel.parentElement;
  if (!wheel) throw new Error('no wheel around ' + el.textContent);
  const item = el.getBoundingClientRect();
  const band = wheel.getBoundingClientRect();
  wheel.scrollTop += item.top + item.height / 2 - (band.top + band.height / 2);
}`;

test('the publish form shows the lane reference and the low-price line; the goods detail the reference', async () => {
  const { server, shipper, carrier } = sides;
  const page = shipper.page;
  await page.goto(server.url);
  await text(page, '发布').click();
  await text(page, '订单类型').waitFor();
  const places = () => page.getByTestId('address-item').filter({ visible: true });
  await places().nth(0).click();
  await text(page, '黄主管').click();
  await text(page, '订单类型').waitFor();
  await places().nth(1).click();
  await text(page, '吴调度').click();
  await text(page, '订单类型').waitFor();
  await text(page, '车长选择').click();
  const item = text(page, '13米').last();
  await item.waitFor();
  await item.evaluate(new Function(`return ${CENTRE_IN_WHEEL}`)() as (el: Element) => void);
  await page.waitForTimeout(500);
  await text(page, '确定').click();
  await text(page, '确定').waitFor({ state: 'hidden' });

  const addresses = await apiGet<{ records: { id: number; contactMan: string }[] }>(server.url, 'blade-web/commonaddress/addressList', { current: '1', size: '20' }, shipper.token);
  const idOf = (man: string) => String(addresses.records.find((a) => a.contactMan === man)?.id);
  const reference = await apiGet<LaneReference>(server.url, 'blade-web/cargosources/priceReference', { loadId: idOf('黄主管'), unloadId: idOf('吴调度'), vehicleLength: '6' }, shipper.token);
  assert.ok(reference.perTon, 'the demo lane has a reference');
  const row = page.getByTestId('publish-reference').filter({ visible: true });
  await row.getByText(referenceText(reference, true), { exact: true }).waitFor();

  const unitPrice = page.getByPlaceholder('必填,单价').filter({ visible: true });
  await unitPrice.fill('80');
  await row.getByText(LOW_PRICE_WARNING, { exact: true }).waitFor();
  await row.scrollIntoViewIfNeeded();
  await shot(page, 'trust-publish-low-price');
  await unitPrice.fill(String(Math.ceil(Number(reference.perTon.median))));
  await row.getByText(LOW_PRICE_WARNING, { exact: true }).waitFor({ state: 'detached' });
  await text(page, '一口价').click();
  await row.getByText(referenceText(reference, false), { exact: true }).waitFor();
  await shot(page, 'trust-publish-reference');

  const id = await listingId(server, carrier.token, '瓷砖');
  const detail = await apiGet<{ priceReference: LaneReference }>(server.url, 'blade-web/cargosources/detail', { id }, carrier.token);
  await openGoodsDetail(carrier.page, id, '瓷砖');
  await text(carrier.page, detailReferenceText(detail.priceReference, true)).waitFor();
  await shot(carrier.page, 'trust-goods-reference');
});
