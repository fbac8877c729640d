/**
 * The cargo hall: a carrier signs in and scrolls through the open listings page by page while a shipper
 * publishes more through the server; pulling at the top reloads page 1; an empty hall says so.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { signIn, text } from './account-kit';
import { CARRIER, SHIPPER, SHIPPER2, hallListings, mountedCards, publishListing, pullHall, closeWaitingListings, scrollHallUntil, tokenOf } from './cargo-kit';
import { endJourney, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;
const pagesAsked: number[] = [];

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/cargosources/cargoList')) pagesAsked.push(Number(url.searchParams.get('current')));
  });
});

after(() => endJourney({ server, browser }));

const cards = () => page.getByTestId('goods-card');

test('the hall loads every page once while listings are published, and a pull reloads page 1', async () => {
  await signIn(page, CARRIER.phone, CARRIER.password);
  await text(page, '货源大厅').waitFor();
  await cards().first().waitFor();
  await text(page, '一口价').first().waitFor();
  await shot(page, 'cargo-hall');
  assert.deepEqual(pagesAsked, [1]);

  // Three more listings arrive while the carrier looks at page 1.
  const shipperToken = await tokenOf(server.url, SHIPPER);
  const carrierToken = await tokenOf(server.url, CARRIER);
  const before = await hallListings(server.url, carrierToken);
  const picture = String(before[0].coverImage);
  for (const name of ['新到钢管', '新到木材', '新到化肥']) await publishListing(server.url, shipperToken, { name, picture });
  const total = before.length + 3;
  const lastPage = Math.ceil(total / 10);
  assert.ok(lastPage >= 4, `the demo hall has ${total} listings`);

  for (let asked = 2; asked <= lastPage; asked += 1) {
    const reached = await scrollHallUntil(page, () => pagesAsked.includes(asked));
    assert.ok(reached, `page ${asked} asked (asked so far: ${pagesAsked.join(',')})`);
    const mounted = await mountedCards(page);
    assert.ok(mounted <= 40, `the list keeps only a few screens of cards mounted (${mounted} after page ${asked})`);
  }
  // More scrolling at the end asks for nothing beyond the last page.
  await scrollHallUntil(page, () => false, 10);
  assert.deepEqual(
    pagesAsked,
    Array.from({ length: lastPage }, (_, index) => index + 1),
    'every page was asked for once, in order',
  );
  assert.ok((await mountedCards(page)) <= 40, 'the list keeps only a few screens of cards mounted');

  // The card of the listing without pictures shows the no-data picture.
  await page.mouse.move(195, 420);
  for (let i = 0; i < 80 && (await page.getByTestId('goods-no-cover').count()) === 0; i += 1) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(60);
  }
  await page.getByTestId('goods-no-cover').first().scrollIntoViewIfNeeded();
  await shot(page, 'cargo-hall-no-cover');

  // Back at the top, a pull asks for page 1 again and shows the new listings first.
  await pullHall(page);
  await text(page, '新到化肥').waitFor();
  await page.waitForTimeout(300);
  assert.equal(pagesAsked.at(-1), 1, `a pull reloads page 1 (asked: ${pagesAsked.join(',')})`);
  assert.equal(pagesAsked.filter((n) => n === 1).length, 2);
});

test('an empty hall shows the empty view', async () => {
  await closeWaitingListings(server.url, await tokenOf(server.url, SHIPPER));
  await closeWaitingListings(server.url, await tokenOf(server.url, SHIPPER2));
  const left = await hallListings(server.url, await tokenOf(server.url, CARRIER));
  assert.deepEqual(left.map((listing) => `${listing.name}/${String(listing.senderMember && (listing.senderMember as { fullName?: string }).fullName)}`), []);
  const asked = pagesAsked.length;
  await pullHall(page);
  await text(page, '暂无数据').waitFor();
  assert.deepEqual(pagesAsked.slice(asked), [1]);
  await shot(page, 'cargo-hall-empty');
  assert.equal(await cards().count(), 0);
});
