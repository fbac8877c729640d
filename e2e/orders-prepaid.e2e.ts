/**
 * Orders from both sides: the tab rows of each side, then a prepaid order of 5 000 walked whole — the
 * carrier pays the commission from the list, the shipper pays the freight at the favourable rate
 * (4 900.00 and its charge 29.40), the carrier reports unloading, the shipper sees the acceptance
 * countdown and confirms receipt — with each step's push reaching the other phone, the whole 5 000.00
 * landing on the carrier's balance, each side's money figures and payment record showing what was
 * charged or credited, and the platform's takings bearing the discount.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { hallListings, publishListing } from './cargo-kit';
import { back, balance, card, dialog, openOrders, openTab, openTwoSides, orderOnServer, payInSandbox, pushAlert, sheetAtRest, takings, text, type TwoSides } from './orders-kit';
import { endJourney, shot } from './support';

let sides: TwoSides;

before(async () => {
  sides = await openTwoSides();
});

after(async () => {
  // What each phone showed last, to look at when a step failed.
  if (sides) await Promise.all([shot(sides.shipper.page, 'orders-prepaid-last-shipper'), shot(sides.carrier.page, 'orders-prepaid-last-carrier')]);
  await endJourney({ server: sides?.server, browser: sides?.browser });
});

/** The status the list asked the server for last, read from the requests the page sent. */
function lastListRequest(page: TwoSides['shipper']['page']) {
  return page.waitForRequest((request) => /OrderList\?/.test(request.url()));
}

test('each side has its own tab row and asks its own status codes', async () => {
  const { shipper } = sides;
  const page = shipper.page;
  const first = lastListRequest(page);
  await openOrders(page, 0);
  assert.match((await first).url(), /shipperOrderList/);
  for (const title of ['全部', '待承运', '待付款', '运输中', '待收货', '已完成']) await page.getByRole('tab', { name: title, exact: true }).waitFor();
  await shot(page, 'orders-shipper-list');

  const asked = lastListRequest(page);
  await openTab(page, '待付款');
  const shipperAsk = new URL((await asked).url());
  assert.equal(shipperAsk.pathname.endsWith('shipperOrderList'), true);
  assert.equal(shipperAsk.searchParams.get('status'), '3');
  assert.equal(shipperAsk.searchParams.has('type'), false, 'the side is never sent');

  await openTab(page, '已完成');
  const carrierAsk = lastListRequest(page);
  await text(page, '我承运的订单').click();
  const carrierFirst = new URL((await carrierAsk).url());
  assert.equal(carrierFirst.pathname.endsWith('carrierOrderList'), true);
  assert.equal(carrierFirst.searchParams.has('status'), false, 'switching side resets the tab to 全部');
  assert.equal(await page.getByRole('tab', { name: '待承运', exact: true }).count(), 0, 'the carrier side has no 待承运');
  assert.equal(await page.getByRole('tab', { name: '全部', exact: true }).getAttribute('aria-selected'), 'true');

  const carrierPaying = lastListRequest(page);
  await openTab(page, '待付款');
  assert.equal(new URL((await carrierPaying).url()).searchParams.get('status'), '2');
  await shot(page, 'orders-shipper-as-carrier-paying');

  await text(page, '我发布的订单').click();
});

/** Opens the member's payment record from the personal centre's balance and the wallet, which shows the balance held. */
async function openRecords(phone: TwoSides['shipper']) {
  await text(phone.page, '我的').click();
  await phone.page.getByTestId('mine-balance').filter({ visible: true }).click();
  await text(phone.page, '我的钱包').waitFor();
  await text(phone.page, `¥ ${(await balance(sides.server, phone.token)).toFixed(2)}`).waitFor();
  await text(phone.page, '交易记录').click();
}

test('a prepaid order of 5 000 from taken to done: the shipper is charged at 98 %, the carrier credited in full', async () => {
  const { server, shipper, carrier } = sides;
  // A new prepaid listing of 5 000 per vehicle (commission 5 %: 250.00).
  const picture = String((await hallListings(server.url, carrier.token))[0].coverImage);
  await publishListing(server.url, shipper.token, { name: '精密仪器', picture, totalPrice: 5000 });
  await carrier.page.reload();
  await text(carrier.page, '精密仪器').first().waitFor();
  const shipperBalance = await balance(server, shipper.token);

  // The carrier takes the listing from the hall, but cancels in the payment app: the new order opens.
  await text(carrier.page, '精密仪器').first().click();
  await text(carrier.page, '支付佣金').click();
  await sheetAtRest(carrier.page);
  await shot(carrier.page, 'orders-take-commission-sheet');
  await carrier.page.getByTestId('popup-confirm').filter({ visible: true }).click();
  await text(carrier.page, '取消').waitFor();
  await text(carrier.page, '取消').click();
  await text(carrier.page, '订单详情').waitFor();
  await text(carrier.page, '等待您确认订单付款').waitFor();
  await shot(carrier.page, 'orders-detail-carrier-commission-due');
  const address = await carrier.page.evaluate(() => decodeURIComponent(location.href));
  const number = /YD\d+/.exec(address)?.[0] ?? (await carrier.page.getByText(/^YD\d+$/).first().textContent()) ?? undefined;
  assert.ok(number, 'the detail of the new order is open');
  await pushAlert(shipper.page, new RegExp('已被承接'));
  // Back down the stack to the tabs.
  await back(carrier.page);
  await text(carrier.page, '货源大厅').waitFor();
  if (await text(carrier.page, '支付佣金').count()) await back(carrier.page);
  await text(carrier.page, '首页').waitFor();
  const carrierBalance = await balance(server, carrier.token);

  // The carrier pays the commission from the list.
  await openOrders(carrier.page, 1);
  await openTab(carrier.page, '待付款');
  await shot(carrier.page, 'orders-carrier-list-paying');
  await card(carrier.page, number).getByText('确认支付', { exact: true }).click();
  await dialog(carrier.page).getByText('在线支付佣金', { exact: true }).waitFor();
  await shot(carrier.page, 'orders-pay-commission-dialog');
  await dialog(carrier.page).getByText('确认支付', { exact: true }).click();
  await carrier.page.getByTestId('popup-confirm').filter({ visible: true }).click();
  await payInSandbox(carrier.page);
  await text(carrier.page, '通知发货方付款').waitFor();
  await shot(carrier.page, 'orders-commission-paid');
  await text(carrier.page, '通知发货方付款').click();
  await text(carrier.page, '我承运的订单').waitFor();

  // The shipper is told and pays the freight from the list: the discount is in the dialog's title.
  await pushAlert(shipper.page, new RegExp(`订单${number}：待支付运费`), 'orders-push-freight-due');
  await openOrders(shipper.page, 0);
  await openTab(shipper.page, '待付款');
  await card(shipper.page, number).getByText('确认支付', { exact: true }).click();
  await dialog(shipper.page).getByText('预付订单在线支付运费98折', { exact: true }).waitFor();
  await shot(shipper.page, 'orders-pay-freight-dialog');
  await dialog(shipper.page).getByText('确认支付', { exact: true }).click();
  await text(shipper.page, '支付运费').waitFor();
  await sheetAtRest(shipper.page);
  await shot(shipper.page, 'orders-freight-sheet');
  // The promise kept: 5 000 at 98 % is 4 900.00, and 0.6 % of that 29.40.
  assert.equal(await shipper.page.getByTestId('popup-money').filter({ visible: true }).textContent(), '¥4929.40', 'the sheet asks for the discounted freight');
  await shipper.page.getByTestId('popup-confirm').filter({ visible: true }).click();
  await text(shipper.page, '金额：¥4929.40').waitFor();
  await shot(shipper.page, 'orders-freight-sandbox-sheet');
  await payInSandbox(shipper.page);
  await shot(shipper.page, 'orders-freight-paid');
  // The payment started from the tabs: the result page opened above them, and its button returns there.
  await text(shipper.page, '通知承运方发车').click();
  await text(shipper.page, '我发布的订单').waitFor();

  // The carrier reports unloading from the detail.
  await pushAlert(carrier.page, new RegExp(`订单${number}：运输中`));
  await openTab(carrier.page, '运输中');
  await card(carrier.page, number).click();
  await text(carrier.page, '运输中').first().waitFor();
  await text(carrier.page, '联系发货方').waitFor();
  await text(carrier.page, '¥ 5000').waitFor();
  await shot(carrier.page, 'orders-detail-carrier-transport');
  // The loading place opens on the map, with the hand-off to a map app; the shipper's card opens their certificates.
  await carrier.page.getByRole('button', { name: '地图' }).filter({ visible: true }).first().click();
  await text(carrier.page, '马上导航').waitFor();
  await shot(carrier.page, 'orders-detail-carrier-map');
  await back(carrier.page);
  await text(carrier.page, '张建国').last().click();
  await text(carrier.page, '发货方资料').waitFor();
  await shot(carrier.page, 'orders-detail-carrier-shipper-certificates');
  await back(carrier.page);
  await text(carrier.page, '卸载完毕').waitFor();
  await text(carrier.page, '卸载完毕').click();
  await dialog(carrier.page).getByText('确认卸载完毕', { exact: true }).click();
  await text(carrier.page, '卸货成功').waitFor();
  await text(carrier.page, /^承运方货物已送达，7[01]时\d+分后自动验收$/).waitFor();

  // The shipper opens the order: the countdown shows; receipt completes it.
  await pushAlert(shipper.page, new RegExp(`订单${number}：待收货`));
  await openTab(shipper.page, '待收货');
  await card(shipper.page, number).click();
  await text(shipper.page, /^承运方货物已送达，71时5\d分后自动验收$/).waitFor();
  await text(shipper.page, '¥ 4900').waitFor();
  await shot(shipper.page, 'orders-detail-shipper-countdown');
  // The platform takes its part when the order ends; until then the payments are held.
  const takenBefore = await takings(server);
  await text(shipper.page, '确认收货').click();
  await dialog(shipper.page).getByText('是否确认收货？', { exact: true }).waitFor();
  await dialog(shipper.page).getByText('确认收货', { exact: true }).click();
  await text(shipper.page, '收货成功').waitFor();
  await text(shipper.page, '已完成').first().waitFor();
  await shot(shipper.page, 'orders-detail-shipper-done');

  await pushAlert(carrier.page, new RegExp(`订单${number}：已完成`));
  await text(carrier.page, '已线上结款').waitFor();
  await shot(carrier.page, 'orders-detail-carrier-done');
  assert.equal((await orderOnServer(server, carrier.token, 1, number)).status, 6);
  const grown = (await balance(server, carrier.token)) - carrierBalance;
  assert.equal(Math.round(grown * 100), 500000, 'the carrier got the whole agreed freight');
  // The shipper paid through the payment app, not from the balance; the commission (less the 5 % fee) came in.
  assert.equal(Math.round(((await balance(server, shipper.token)) - shipperBalance) * 100), 23750);
  const takenAfter = await takings(server);
  // Commission charge 1.50 and fee 12.50, the freight's charge 29.40, less the discount of 100.00.
  assert.equal(Math.round((takenAfter.taken - takenBefore.taken) * 100), 150 + 1250 + 2940 - 10000);
  assert.equal(Math.round((takenAfter.freightDiscount - takenBefore.freightDiscount) * 100), 10000);

  // Back in the list the order is under 已完成.
  await back(shipper.page);
  await openTab(shipper.page, '已完成');
  await card(shipper.page, number).waitFor();
  await shot(shipper.page, 'orders-shipper-done-list');

  // Each side's payment record: the shipper paid 4 929.40, the carrier was credited 5 000.00.
  await openRecords(shipper);
  await text(shipper.page, '-4929.40').waitFor();
  await shot(shipper.page, 'orders-prepaid-shipper-records');
  await back(carrier.page);
  await openRecords(carrier);
  await text(carrier.page, '+5000.00').waitFor();
  await shot(carrier.page, 'orders-prepaid-carrier-records');
});
