/**
 * The other roads of an order, with both phones on one server: a cancellation refused and then agreed
 * (the freight back on the shipper's balance), a pay-on-arrival order ended by the carrier's "money
 * received", the 72-hour automatic acceptance, a complaint that dials out, and closing a waiting order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  back,
  balance,
  card,
  dialog,
  inTransport,
  openOrders,
  openTab,
  openTwoSides,
  openedLinks,
  orderOnServer,
  pressTogether,
  pushAlert,
  recordLinks,
  text,
  type TwoSides,
} from './orders-kit';
import { apiGet, endJourney, shot } from './support';

let sides: TwoSides;

before(async () => {
  sides = await openTwoSides();
  await openOrders(sides.shipper.page, 0);
  await openOrders(sides.carrier.page, 1);
});

after(async () => {
  if (sides) await Promise.all([shot(sides.shipper.page, 'orders-lifecycle-last-shipper'), shot(sides.carrier.page, 'orders-lifecycle-last-carrier')]);
  await endJourney({ server: sides?.server, browser: sides?.browser });
});

test('a cancellation asked, refused, asked again and agreed; the freight goes back to the shipper', async () => {
  const { server, shipper, carrier } = sides;
  const { number } = await inTransport(sides, '办公家具');
  const detail = await orderOnServer(server, shipper.token, 0, number);
  const shipperBalance = await balance(server, shipper.token);
  // The shipper has the order open; the detail follows what the carrier does.
  await openTab(shipper.page, '运输中');
  await card(shipper.page, number).click();
  await text(shipper.page, '联系承运方').waitFor();

  // The carrier asks from the list.
  await openTab(carrier.page, '运输中');
  await card(carrier.page, number).getByText('取消订单', { exact: true }).click();
  await dialog(carrier.page).getByText('是否取消订单？', { exact: true }).waitFor();
  await dialog(carrier.page).getByText('取消订单', { exact: true }).click();
  await text(carrier.page, '发起取消订单').waitFor();
  // The list reloaded under the same tab: the order left 运输中.
  await card(carrier.page, number).waitFor({ state: 'detached' });

  // The shipper is told, the open detail shows the request, and the shipper refuses: back in transport.
  await pushAlert(shipper.page, new RegExp(`订单${number}：承运方申请取消`));
  await text(shipper.page, '承运方发起取消订单，请确认是否取消订单').waitFor();
  await shot(shipper.page, 'orders-detail-shipper-cancel-asked');
  await text(shipper.page, '处理订单').click();
  await dialog(shipper.page).getByText('是否同意取消订单？', { exact: true }).waitFor();
  await shot(shipper.page, 'orders-cancel-handling-dialog');
  await dialog(shipper.page).getByText('拒绝取消', { exact: true }).click();
  await text(shipper.page, '运输中').first().waitFor();
  assert.equal(await dialog(shipper.page).count(), 0, 'the dialog closed');
  assert.equal((await orderOnServer(server, shipper.token, 0, number)).status, 4);

  // Asked again, from the carrier's detail; this time agreed.
  await pushAlert(carrier.page, new RegExp(`订单${number}：运输中`));
  await openTab(carrier.page, '运输中');
  await card(carrier.page, number).click();
  await text(carrier.page, '取消订单').click();
  await dialog(carrier.page).getByText('取消订单', { exact: true }).click();
  await text(carrier.page, '您已发起取消订单，请等待发货方确认').waitFor();

  await pushAlert(shipper.page, new RegExp(`订单${number}：承运方申请取消`));
  await text(shipper.page, '承运方发起取消订单，请确认是否取消订单').waitFor();
  await text(shipper.page, '处理订单').click();
  // "同意取消" and "拒绝取消" pressed together, the first held back on its way: one decision reaches the server.
  const answers: string[] = [];
  const listen = (request: { url(): string }) => {
    const found = /order\/(confirmCancel|refuseCancel)/.exec(request.url());
    if (found) answers.push(found[1]);
  };
  shipper.page.on('request', listen);
  await shipper.page.route('**/order/confirmCancel*', async (route) => {
    await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
  const agreed = shipper.page.waitForResponse((response) => response.url().includes('/order/confirmCancel'));
  await pressTogether(shipper.page, [dialog(shipper.page).getByText('同意取消', { exact: true }), dialog(shipper.page).getByText('拒绝取消', { exact: true })]);
  await shot(shipper.page, 'orders-cancel-handling-busy');
  await agreed;
  shipper.page.off('request', listen);
  await shipper.page.unroute('**/order/confirmCancel*');
  assert.deepEqual(answers, ['confirmCancel'], 'only the first answer reached the server');
  await text(shipper.page, '取消成功').waitFor();
  await text(shipper.page, '已取消').first().waitFor();
  await text(shipper.page, '承运方取消').waitFor();
  await shot(shipper.page, 'orders-detail-shipper-cancelled');

  await pushAlert(carrier.page, new RegExp(`订单${number}：已取消`));
  await text(carrier.page, '已取消').first().waitFor();
  await shot(carrier.page, 'orders-detail-carrier-cancelled');
  const refunded = (await balance(server, shipper.token)) - shipperBalance;
  assert.equal(Math.round(refunded * 100), Math.round((Number(detail.freight) + Number(detail.freightServiceCharge)) * 100), 'the freight and its charge are back');
  await back(shipper.page);
  await back(carrier.page);
});

test('a pay-on-arrival order ends when the carrier confirms the money came in', async () => {
  const { server, shipper, carrier } = sides;
  const { number } = await inTransport(sides, '瓷砖');
  await openTab(carrier.page, '运输中');
  const row = card(carrier.page, number);
  await row.getByText('到付订单', { exact: true }).waitFor();
  assert.equal(await row.getByText('卸载完毕', { exact: true }).count(), 0);
  await row.getByText('确认收款', { exact: true }).click();
  await dialog(carrier.page).getByText('是否确认收款', { exact: true }).waitFor();
  await dialog(carrier.page).getByText('确认收款', { exact: true }).click();
  await text(carrier.page, '收款成功').waitFor();
  await row.waitFor({ state: 'detached' });
  await openTab(carrier.page, '已完成');
  await card(carrier.page, number).click();
  await text(carrier.page, '已线下结款').waitFor();
  await shot(carrier.page, 'orders-detail-carrier-paid-offline');
  assert.equal((await orderOnServer(server, shipper.token, 0, number)).status, 6);
  await pushAlert(shipper.page, new RegExp(`订单${number}：已完成`));
  await back(carrier.page);
});

test('the 72-hour acceptance: 70时30分 left after 1 h 30 min, completed by the sweep past 72 h', async () => {
  const { server, shipper, carrier } = sides;
  const { number } = await inTransport(sides, '电子元器件');
  const unloaded = await fetch(`${server.url}/api/blade-web/order/unloadingCompleted?orderId=${(await orderOnServer(server, carrier.token, 1, number)).id}`, {
    headers: { accessToken: carrier.token },
  });
  assert.equal(((await unloaded.json()) as { code: number }).code, 200);
  await pushAlert(shipper.page, new RegExp(`订单${number}：待收货`));

  // 1 h 29 min 24 s back, so that the minute shown is still the 30th when the page draws a few seconds later.
  const moved = await fetch(`${server.url}/dev/orders/lay-time`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ number, hoursAgo: 1.49 }) });
  assert.equal(((await moved.json()) as { code: number }).code, 200);
  await openTab(shipper.page, '待收货');
  await card(shipper.page, number).click();
  await text(shipper.page, '承运方货物已送达，70时30分后自动验收').waitFor();
  await shot(shipper.page, 'orders-detail-shipper-70h30');

  const past = await fetch(`${server.url}/dev/orders/lay-time`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ number, hoursAgo: 73 }) });
  assert.deepEqual(((await past.json()) as { data: unknown }).data, { acceptedAutomatically: true });
  // The sweep completed it and told both sides; the open detail shows it.
  await pushAlert(shipper.page, new RegExp(`订单${number}：已完成`));
  await text(shipper.page, '已完成').first().waitFor();
  await pushAlert(carrier.page, new RegExp(`订单${number}：已完成`));
  assert.equal((await orderOnServer(server, shipper.token, 0, number)).status, 6);
  await back(shipper.page);
});

test('a complaint dials the number the server gives; closing a waiting order removes it from 待承运', async () => {
  const { shipper } = sides;
  const page = shipper.page;
  await recordLinks(page);
  await openTab(page, '运输中');
  await page.getByText('投诉订单', { exact: true }).filter({ visible: true }).first().click();
  await dialog(page).getByText('是否投诉该订单？', { exact: true }).waitFor();
  await dialog(page).getByText('确认投诉', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  assert.deepEqual(await openedLinks(page), ['tel:400-820-5577']);
  assert.equal(await dialog(page).count(), 1, 'the complaint dialog stays open');
  await dialog(page).getByText('我再想想', { exact: true }).click();
  assert.equal(await dialog(page).count(), 0);

  await openTab(page, '待承运');
  const waiting = page.locator('[data-testid^="order-card-"]').filter({ visible: true });
  await waiting.first().waitFor();
  const testId = await waiting.first().getAttribute('data-testid');
  await shot(page, 'orders-shipper-waiting');
  await waiting.first().getByText('关闭订单', { exact: true }).click();
  await dialog(page).getByText('是否关闭订单', { exact: true }).waitFor();
  await dialog(page).getByText('关闭订单', { exact: true }).click();
  await text(page, '关闭成功').waitFor();
  await page.getByTestId(testId!).waitFor({ state: 'detached' });
  const number = testId!.replace('order-card-', '');
  const left = await apiGet<{ records: { number: string }[] }>(sides.server.url, 'blade-web/order/shipperOrderList', { current: '1', size: '50', status: '1' }, shipper.token);
  assert.equal(left.records.some((r) => r.number === number), false, 'the server lists it no more under 待承运');
  assert.equal((await orderOnServer(sides.server, shipper.token, 0, number)).status, 10);
  await shot(page, 'orders-shipper-waiting-closed');
});
