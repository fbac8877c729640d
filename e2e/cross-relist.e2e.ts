/**
 * Across the areas, with both phones on one server: the shipper relists a finished listing from the
 * personal centre, the carrier finds it in the hall, takes it paying the commission, and finds the new
 * order in the order tab, while the shipper's side shows it too; the carrier's certification head keeps
 * the plate number on one line.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { back, card, closeAlerts, openOrders, openTab, openTwoSides, payInSandbox, sheetAtRest, text, type TwoSides } from './orders-kit';
import { apiGet, endJourney, shot } from './support';

let sides: TwoSides;

before(async () => {
  sides = await openTwoSides();
});

after(async () => {
  if (sides) await Promise.all([shot(sides.shipper.page, 'cross-relist-last-shipper'), shot(sides.carrier.page, 'cross-relist-last-carrier')]);
  await endJourney({ server: sides?.server, browser: sides?.browser });
});

interface Row {
  id: number | string;
  name: string;
  number?: string;
}

test('a relisted listing reaches the carrier\'s hall and becomes an order both sides see', async () => {
  const { server, shipper, carrier } = sides;
  const s = shipper.page;
  const c = carrier.page;
  const hallBefore = await apiGet<{ records: Row[] }>(server.url, 'blade-web/cargosources/cargoList', { current: '1', size: '50' }, carrier.token);

  // The shipper relists a finished listing from the personal centre.
  await text(s, '我的').last().click();
  await text(s, '我发布的货源').click();
  await s.getByRole('tab', { name: '已完成' }).click();
  await text(s, '重新上架').first().click();
  await text(s, '订单类型').waitFor();
  const name = await s.getByPlaceholder('必填,货物名称').filter({ visible: true }).inputValue();
  assert.ok(name, 'the form is filled from the listing');
  await text(s, '确认发布').click();
  await text(s, '确认发布订单').waitFor();
  await s.getByTestId('publish-confirm').click();
  await text(s, '发布成功').waitFor({ timeout: 20_000 });
  await shot(s, 'cross-relist-result');

  const hallAfter = await apiGet<{ records: Row[] }>(server.url, 'blade-web/cargosources/cargoList', { current: '1', size: '50' }, carrier.token);
  const known = new Set(hallBefore.records.map((row) => String(row.id)));
  const fresh = hallAfter.records.find((row) => !known.has(String(row.id)));
  assert.ok(fresh, 'the relisted listing is a new listing of the hall');
  assert.equal(fresh.name, name);

  // The carrier opens the app again: the hall shows it first, and the carrier takes it.
  await c.reload();
  await text(c, '货源大厅').waitFor();
  const first = c.getByTestId('goods-card').filter({ visible: true }).first();
  await first.getByText(name).waitFor();
  await shot(c, 'cross-relist-hall');
  await first.click();
  await text(c, '基本信息').waitFor();
  await text(c, '支付佣金').click();
  await sheetAtRest(c);
  await c.getByTestId('popup-confirm').filter({ visible: true }).click();
  await payInSandbox(c);
  // Taken and paid at once: the shipper's phone is told the freight is due.
  await s.getByText(/订单YD\d+：待支付运费/).first().waitFor({ timeout: 15_000 });
  await closeAlerts(s);
  await text(c, '通知发货方付款').waitFor();
  await shot(c, 'cross-relist-paid');

  // Both sides find the order in the order tab.
  const orders = await apiGet<{ records: (Row & { cargoSourcesListVO?: { id?: number | string } })[] }>(server.url, 'blade-web/order/carrierOrderList', { current: '1', size: '50' }, carrier.token);
  const order = orders.records.find((row) => String(row.cargoSourcesListVO?.id ?? '') === String(fresh.id));
  assert.ok(order?.number, 'the carrier has an order of the listing');
  await c.goto(server.url);
  await openOrders(c, 1);
  await card(c, order.number).waitFor();
  await shot(c, 'cross-relist-carrier-orders');
  await s.goto(server.url);
  await openOrders(s, 0);
  await openTab(s, '全部');
  await card(s, order.number).waitFor();
  await shot(s, 'cross-relist-shipper-orders');
});

test('the carrier\'s certification head keeps the plate number whole on one line', async () => {
  const c = sides.carrier.page;
  await c.goto(sides.server.url);
  await text(c, '我的').last().click();
  await text(c, '我的认证').click();
  await text(c, '车辆信息').waitFor();
  const plate = text(c, '粤B12345').first();
  const tag = text(c, '车主').first();
  const [plateBox, tagBox] = [await plate.boundingBox(), await tag.boundingBox()];
  assert.ok(plateBox && tagBox);
  assert.ok(plateBox.height < tagBox.height * 2, `the plate stands on one line (${plateBox.height} high)`);
  assert.equal(await plate.evaluate((node) => node.scrollWidth <= node.clientWidth), true, 'the plate is not cut short');
  await shot(c, 'cross-certification-head');
  await back(c);
});
