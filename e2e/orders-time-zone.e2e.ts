/**
 * Times across zones: the server runs on a machine in UTC, the shipper's phone is set to New York and
 * the carrier's to Tokyo. The server writes China time and both phones read it as China time, so the
 * 72-hour acceptance countdown is the same on both and right.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { back, card, CARRIER, openOrders, openTab, type Phone, SHIPPER, signIn, text } from './orders-kit';
import { apiGet, endJourney, type Journey, shot, startJourney } from './support';

let journey: Journey;
let shipper: Phone;
let carrier: Phone;
let number: string;

before(async () => {
  journey = await startJourney({ serverEnv: { TZ: 'UTC' }, timezoneId: 'America/New_York' });
  const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Tokyo' });
  const carrierPage = await context.newPage();
  carrierPage.on('pageerror', (error) => console.error(`[carrier page error] ${error.message}`));
  shipper = { page: journey.page, phone: SHIPPER, token: await signIn(journey.page, journey.server.url, SHIPPER) };
  carrier = { page: carrierPage, phone: CARRIER, token: await signIn(carrierPage, journey.server.url, CARRIER) };
  const delivered = await apiGet<{ records: { number: string }[] }>(journey.server.url, 'blade-web/order/shipperOrderList', { current: '1', size: '10', status: '5' }, shipper.token);
  assert.equal(delivered.records.length, 1, 'the demo shipper has one delivered order');
  number = delivered.records[0].number;
});

after(async () => {
  if (shipper) await Promise.all([shot(shipper.page, 'orders-time-zone-last-shipper'), shot(carrier.page, 'orders-time-zone-last-carrier')]);
  await endJourney(journey);
});

const zoneOf = (page: Page) => page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);

async function openDelivered(phone: Phone, side: 0 | 1): Promise<void> {
  await openOrders(phone.page, side);
  await openTab(phone.page, '待收货');
  await card(phone.page, number).click();
}

test('the demo order unloaded 20 hours ago has 52 hours left on a phone in New York and one in Tokyo', async () => {
  assert.equal(await zoneOf(shipper.page), 'America/New_York');
  assert.equal(await zoneOf(carrier.page), 'Asia/Tokyo');
  // 20 hours before the server started, a minute or so ago.
  const left = /^承运方货物已送达，(51时5\d|52时0)分后自动验收$/;
  for (const [phone, side] of [[shipper, 0], [carrier, 1]] as const) {
    await openDelivered(phone, side);
    await text(phone.page, left).waitFor();
  }
  await shot(shipper.page, 'orders-time-zone-new-york-52h');
  await shot(carrier.page, 'orders-time-zone-tokyo-52h');
});

test('unloaded 1 h 29 min 24 s ago: 70时30分 on both phones', async () => {
  const { server } = journey;
  // A few seconds short of 1 h 30 min, so that the minute shown is still the 30th when the page draws.
  const moved = await fetch(`${server.url}/dev/orders/lay-time`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ number, hoursAgo: 1.49 }) });
  assert.equal(((await moved.json()) as { code: number }).code, 200);
  for (const phone of [shipper, carrier]) {
    await back(phone.page);
    await card(phone.page, number).click();
    await text(phone.page, '承运方货物已送达，70时30分后自动验收').waitFor();
  }
  await shot(shipper.page, 'orders-time-zone-new-york-70h30');
});
