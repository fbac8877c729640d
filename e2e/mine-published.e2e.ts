/**
 * My published cargo: the status tabs, relisting into the filled publish form, and deleting a
 * finished listing, which leaves the list and the cargo hall.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { apiGet, apiPost, endJourney, type RunningServer, shot, startJourney } from './support';

const PASSWORD = 'yunqi123';
const SHIPPER = '13800000001';

let server: RunningServer;
let browser: Browser;
let page: Page;
let token: string;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
  const login = await apiPost<{ tokenInfo: { accessToken: string } }>(server.url, 'blade-web/member/login', { account: SHIPPER, password: PASSWORD });
  token = login.tokenInfo.accessToken;
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);

interface Listing {
  id: number | string;
  name?: string;
  number?: string;
  statusValue?: string;
}

const hallIds = async () =>
  (await apiGet<{ records: Listing[] }>(server.url, 'blade-web/cargosources/cargoList', { current: '1', size: '50' }, token)).records.map((r) =>
    String(r.id),
  );
const finished = async () =>
  (await apiGet<{ records: Listing[] }>(server.url, 'blade-web/member/myCargoSources', { current: '1', size: '50', type: '0', status: '2' }, token))
    .records;

async function openPublished() {
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.removeItem('TOKEN_INFO');
    localStorage.removeItem('USER_INFO');
  });
  await page.reload();
  await kit.field(page, '请输入手机号').waitFor();
  await kit.signIn(page, SHIPPER, PASSWORD);
  await text('我的').click();
  await text('我发布的货源').click();
  await page.getByRole('tab', { name: '全部' }).waitFor();
}

test('a finished listing is relisted into the filled publish form', async () => {
  const [listing] = await finished();
  assert.ok(listing, 'the demo shipper has a finished listing');
  await openPublished();
  await page.getByRole('tab', { name: '已完成' }).click();
  const card = page.getByTestId(`listing-${listing.id}`);
  await card.waitFor();
  await shot(page, 'mine-published-finished');
  await card.getByText('重新上架', { exact: true }).click();
  // The publish form is filled from the listing: its name stands in one of the fields.
  await page.waitForFunction(
    (name) => Array.from(document.querySelectorAll('input, textarea')).some((field) => (field as HTMLInputElement).value === name),
    listing.name ?? '',
  );
  await shot(page, 'mine-published-relist');
});

test('deleting a finished listing removes it from the list and from the hall', async () => {
  const hall = await hallIds();
  const rows = await finished();
  // A finished listing that is still open for another vehicle stands in the hall too; take one if there is.
  const listing = rows.find((row) => hall.includes(String(row.id))) ?? rows[0];
  assert.ok(listing, 'the demo shipper has a finished listing');
  console.log(`deleting listing ${listing.id}, in the hall before: ${hall.includes(String(listing.id))}`);
  await openPublished();
  await shot(page, 'mine-published');
  await page.getByRole('tab', { name: '已完成' }).click();
  const card = page.getByTestId(`listing-${listing.id}`);
  await card.waitFor();
  await card.getByText('删除订单', { exact: true }).click();
  await card.waitFor({ state: 'detached' });
  assert.equal((await finished()).some((row) => String(row.id) === String(listing.id)), false);
  assert.equal((await hallIds()).includes(String(listing.id)), false);
  await shot(page, 'mine-published-deleted');
});
