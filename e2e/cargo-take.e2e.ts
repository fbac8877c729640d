/**
 * Taking a listing: a carrier opens a listing, looks at the shipper block, finds no number to call until it pays the
 * commission with WeChat Pay in the sandbox (the order exists for both sides and the shipper's phone
 * gets the push), cancels an Alipay payment (the order detail opens, and going back stays in the app),
 * is refused a listing with no vehicle left, shares a listing and opens one by its app link.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { signIn, text } from './account-kit';
import { openOrders } from './orders-kit';
import { CARRIER, SHIPPER, hallListings, openedLinks, publishListing, recordOpenedLinks, secondPhone, tokenOf } from './cargo-kit';
import { apiGet, apiPost, endJourney, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;
let shipperPage: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
  await recordOpenedLinks(page);
  await page.reload();
  shipperPage = await secondPhone(browser, server.url, SHIPPER);
});

after(() => endJourney({ server, browser }));

/** The header's back arrow at the top left (in the browser it stands in for the back key). */
const pressBack = () => page.mouse.click(24, 32);
const sheet = (id: string) => page.locator(`[data-sandbox-sheet="${id}"]`);

interface OrderPage {
  records: {
    number: string;
    status: number | string;
    cargoSourcesListVO?: { name?: string; typeValue?: string; vehicleLengthValue?: string; vehicleModelValue?: string; weight?: number | string };
  }[];
}

const ORANGE = 'rgb(255, 145, 0)';

/** How the goods tags inside `scope` are drawn: text colour, outline colour and fill of each. */
async function tagColours(scope: Locator, labels: string[]) {
  return Promise.all(
    labels.map((label) =>
      scope
        .getByText(label, { exact: true })
        .filter({ visible: true })
        .first()
        .evaluate((tag) => {
          const box = getComputedStyle(tag.parentElement!);
          return [getComputedStyle(tag).color, box.borderTopColor, box.borderTopWidth !== '0px', box.backgroundColor];
        }),
    ),
  );
}

async function ordersOf(member: { phone: string; password: string }, side: 'carrier' | 'shipper', name: string) {
  const token = await tokenOf(server.url, member);
  const list = await apiGet<OrderPage>(server.url, `blade-web/order/${side}OrderList`, { current: '1', size: '50' }, token);
  return list.records.filter((order) => order.cargoSourcesListVO?.name === name);
}

/** Opens a listing from the hall and waits for its detail from the server. */
async function openListing(name: string) {
  const answered = page.waitForResponse((response) => response.url().includes('/cargosources/detail'));
  await text(page, name).first().click();
  await answered;
  await text(page, '基本信息').waitFor();
}

test('a carrier opens a listing and sees the shipper block; before paying there is no number to call', async () => {
  await signIn(page, CARRIER.phone, CARRIER.password);
  await text(page, '货源大厅').waitFor();
  await openListing('电子元器件');
  for (const label of ['货源详情', '重量', '车数需求', '佣金比例', '货源编号', '运输距离', '发货方信息', '联系发货方', '支付佣金']) {
    await text(page, label).first().waitFor();
  }
  await text(page, '8T').first().waitFor();
  await text(page, '2辆').waitFor();
  await shot(page, 'cargo-detail');

  await page.getByTestId('sender-info').click();
  await text(page, '支付佣金后可查看发货方信息').waitFor();

  // The shipper's phone number is the server's to give once the commission is paid.
  await text(page, '联系发货方').click();
  await text(page, '发货方未留电话').waitFor();
  assert.deepEqual(await openedLinks(page), []);
});

test('the commission sheet keeps WeChat Pay chosen; a WeChat payment takes the listing for both sides and gives the number to call', async () => {
  await text(page, '支付佣金').click();
  await text(page, '收取0.6%手续费').waitFor();
  const [listing] = (await hallListings(server.url, await tokenOf(server.url, CARRIER))).filter((item) => item.name === '电子元器件');
  const detail = await apiGet<{ commission: number; commissionServiceCharge: number }>(server.url, 'blade-web/cargosources/detail', { id: String(listing.id) }, await tokenOf(server.url, CARRIER));
  await text(page, `¥${(detail.commission + detail.commissionServiceCharge).toFixed(2)}`).waitFor();
  await text(page, /^佣金为订单价格的10%，/).waitFor();
  await text(page, '微信支付').click();
  await shot(page, 'cargo-pay-sheet');
  await page.getByTestId('popup-close').click();
  await text(page, '确认支付').waitFor({ state: 'hidden' });
  await text(page, '支付佣金').click();
  assert.equal(await page.getByTestId('pay-way-wxpay').getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId('pay-way-alipay').getAttribute('aria-checked'), 'false');

  await page.getByTestId('popup-confirm').dblclick();
  await sheet('wechat-pay').waitFor();
  // The shipper's phone hears of it as soon as the order exists.
  await shipperPage.getByText('货源已被承接').first().waitFor();
  await shot(shipperPage, 'cargo-shipper-push');
  await sheet('wechat-pay').getByText('支付', { exact: true }).click();
  await text(page, '支付成功').first().waitFor();
  await shot(page, 'cargo-pay-success');

  const carrierOrders = await ordersOf(CARRIER, 'carrier', '电子元器件');
  const shipperOrders = await ordersOf(SHIPPER, 'shipper', '电子元器件');
  assert.equal(carrierOrders.length, 1, 'one order from a double press');
  assert.ok(shipperOrders.some((order) => order.number === carrierOrders[0].number), 'the shipper sees the order too');
  assert.notEqual(String(carrierOrders[0].status), '2', 'the commission is paid');

  // Paid: the shipper's number is there to call.
  await text(page, '通知发货方付款').click();
  await text(page, '货源大厅').waitFor();
  await openListing('电子元器件');
  await text(page, '联系发货方').click();
  await page.waitForFunction(() => ((window as unknown as { openedLinks?: string[] }).openedLinks ?? []).length > 0);
  assert.deepEqual(await openedLinks(page), ['tel:13800000001']);
  await pressBack();
  await text(page, '货源大厅').waitFor();
});

test('the order just taken comes first in 我承运的订单, its goods tags orange on the card and in the detail', async () => {
  const [order] = await ordersOf(CARRIER, 'carrier', '电子元器件');
  const listing = order.cargoSourcesListVO ?? {};
  const labels = [String(listing.typeValue), `${listing.vehicleLengthValue}/${listing.vehicleModelValue}`, `${listing.weight}T`];
  const carrierList = page.waitForResponse((response) => response.url().includes('/order/carrierOrderList'));
  await openOrders(page, 1);
  await carrierList;
  const cards = page.locator('[data-testid^="order-card-"]').filter({ visible: true });
  await cards.first().waitFor();
  assert.equal(await cards.first().getAttribute('data-testid'), `order-card-${order.number}`, 'the newest order is the first card of 全部');
  await page.waitForTimeout(300);
  await shot(page, 'cargo-take-orders-first');
  const expected = labels.map(() => [ORANGE, ORANGE, true, 'rgba(0, 0, 0, 0)']);
  assert.deepEqual(await tagColours(cards.first(), labels), expected, 'the card draws the cargo card\'s orange outlined tags');

  await cards.first().click();
  await text(page, '订单详情').first().waitFor();
  await text(page, '发货方信息').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'cargo-take-order-detail-tags');
  const detail = page.locator('body');
  assert.deepEqual(await tagColours(detail, labels), expected, 'and so does the detail');
  await pressBack();
  await text(page, '我承运的订单').waitFor();
  await text(page, '首页').click();
  await text(page, '货源大厅').waitFor();
});

test('a cancelled Alipay payment opens the order detail, and going back stays in the app', async () => {
  await openListing('钢卷');
  await text(page, '支付佣金').click();
  await text(page, '确认支付').click();
  await sheet('alipay-pay').waitFor();
  await sheet('alipay-pay').getByText('取消', { exact: true }).click();
  await text(page, '取消支付').first().waitFor();
  await text(page, '订单详情').first().waitFor();
  await shot(page, 'cargo-pay-cancelled');
  const [order] = await ordersOf(CARRIER, 'carrier', '钢卷');
  assert.equal(String(order.status), '2', 'the commission is still due: nothing was charged');

  // The detail gave way to the order: back leads to the hall the listing was opened from.
  await pressBack();
  await text(page, '货源大厅').waitFor();
  assert.ok(page.url().startsWith(server.url), `still in the app (${page.url()})`);
});

test('a listing with no vehicle left is refused with the server message, and no order is created', async () => {
  const shipperToken = await tokenOf(server.url, SHIPPER);
  const [first] = await hallListings(server.url, await tokenOf(server.url, CARRIER));
  const id = await publishListing(server.url, shipperToken, { name: '最后一车', count: 1, picture: String(first.coverImage) });
  await page.goto(`${server.url}/#link=${encodeURIComponent(`yunqi://yunqi/GoodsDetail/${id}`)}`);
  await text(page, '最后一车').first().waitFor();
  // The one vehicle is taken (through the server) while the detail is on the screen.
  await apiPost(server.url, 'blade-web/order/payCommission', { cargoId: id, payWay: '1' }, await tokenOf(server.url, CARRIER));
  await text(page, '支付佣金').click();
  await text(page, '确认支付').click();
  await text(page, /已承接|已被承接/).first().waitFor();
  await shot(page, 'cargo-pay-refused');
  assert.equal((await ordersOf(CARRIER, 'carrier', '最后一车')).length, 1, 'only the order taken before');
});

test('sharing a listing reaches the WeChat sheet for a chat and for the timeline', async () => {
  await page.getByTestId('share-button').click();
  await text(page, '运骐货源新鲜出炉,赶快分享给好友!').waitFor();
  await text(page, '微信好友').click();
  await sheet('wechat-share-session').waitFor();
  await shot(page, 'cargo-share-session');
  await sheet('wechat-share-session').getByText('分享', { exact: true }).click();
  await sheet('wechat-share-session').waitFor({ state: 'detached' });
  await text(page, '朋友圈').click();
  await sheet('wechat-share-timeline').waitFor();
  await sheet('wechat-share-timeline').getByText('分享', { exact: true }).click();
  await sheet('wechat-share-timeline').waitFor({ state: 'detached' });
  assert.equal(await text(page, '分享失败').count(), 0);
});
