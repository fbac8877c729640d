/**
 * Actions on a weak signal: the carrier presses "确认支付" and the connection drops after the request
 * has reached the server, before its answer comes back. The app sends it once more with the same
 * Idempotency-Key, the server answers with the first answer, and the carrier pays the one order there
 * is. A withdrawal whose answer is lost the same way moves the balance once. A press whose request
 * never left the phone shows the network toast and keeps what was chosen and typed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Request, Route } from 'playwright-core';
import { signIn, text } from './account-kit';
import { CARRIER } from './cargo-kit';
import { apiGet, apiPost, endJourney, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

async function token(): Promise<string> {
  const login = await apiPost<{ tokenInfo: { accessToken: string } }>(server.url, 'blade-web/member/login', { account: CARRIER.phone, password: CARRIER.password });
  return login.tokenInfo.accessToken;
}

async function carrierOrders(name: string): Promise<{ number: string }[]> {
  const list = await apiGet<{ records: { number: string; cargoSourcesListVO?: { name?: string } }[] }>(
    server.url,
    'blade-web/order/carrierOrderList',
    { current: '1', size: '50' },
    await token(),
  );
  return list.records.filter((order) => order.cargoSourcesListVO?.name === name);
}

async function balanceCents(): Promise<number> {
  const member = await apiPost<{ balance?: number }>(server.url, 'blade-web/member/myDetails', {}, await token());
  return Math.round((member.balance ?? 0) * 100);
}

/**
 * Cuts the connection of the first request to `path` once the server has answered it: the request
 * is let through, its answer is dropped. Gives the requests seen, with their keys and whether the
 * server said it repeated the first answer.
 */
async function loseFirstAnswer(path: string) {
  const seen: { key: string | undefined; replayed?: boolean }[] = [];
  let first = true;
  await page.route(`**/api/${path}*`, async (route: Route, request: Request) => {
    const key = (await request.allHeaders())['idempotency-key'];
    const response = await route.fetch();
    seen.push({ key, replayed: response.headers()['idempotent-replayed'] === 'true' });
    if (first) {
      first = false;
      await route.abort('connectionreset');
    } else {
      await route.fulfill({ response });
    }
  });
  return seen;
}

test('the answer to "确认支付" is lost: the app asks again with the same key and the carrier pays the one order', async () => {
  await signIn(page, CARRIER.phone, CARRIER.password);
  await text(page, '货源大厅').waitFor();
  const answered = page.waitForResponse((response) => response.url().includes('/cargosources/detail'));
  await text(page, '电子元器件').first().click();
  await answered;
  await text(page, '支付佣金').click();
  await text(page, '微信支付').click();

  const seen = await loseFirstAnswer('blade-web/order/payCommission');
  await page.getByTestId('popup-confirm').click();
  const sheet = page.locator('[data-sandbox-sheet="wechat-pay"]');
  await sheet.waitFor();
  assert.equal(seen.length, 2, 'sent twice: the first answer was lost');
  assert.match(seen[0].key ?? '', /^[0-9a-f]{32}$/);
  assert.equal(seen[1].key, seen[0].key, 'the second try carries the key of the first');
  assert.deepEqual(seen.map((s) => s.replayed), [false, true], 'the server repeated its first answer');
  await shot(page, 'dropped-pay-sheet');
  await sheet.getByText('支付', { exact: true }).click();
  await text(page, '支付成功').first().waitFor();
  await page.unroute('**/api/blade-web/order/payCommission*');
  assert.equal((await carrierOrders('电子元器件')).length, 1, 'one order for one press');
  await shot(page, 'dropped-pay-success');
});

test('a withdrawal whose answer is lost moves the balance once; one that never left keeps the amount typed', async () => {
  await page.goto(server.url);
  await text(page, '我的').click();
  const before = await balanceCents();
  await text(page, `${Math.floor(before / 100)}.${String(before % 100).padStart(2, '0')}`).click();
  await text(page, '我的钱包').waitFor();
  await text(page, '提现').click();
  await text(page, '输入提现金额').waitFor();
  const amount = page.getByLabel('提现金额').filter({ visible: true });

  // No connection at all: nothing reaches the server, the amount stays, the toast says why.
  await page.route('**/api/blade-web/member/cashWithdrawal*', (route) => route.abort('internetdisconnected'));
  await amount.fill('12.30');
  await text(page, '申请提现').click();
  await text(page, '请确保网络通畅').waitFor();
  assert.equal(await amount.inputValue(), '12.30');
  assert.equal(await balanceCents(), before);
  await shot(page, 'dropped-cash-out-offline');
  await page.unroute('**/api/blade-web/member/cashWithdrawal*');

  const seen = await loseFirstAnswer('blade-web/member/cashWithdrawal');
  await text(page, '申请提现').click();
  await text(page, '提现成功').waitFor();
  assert.equal(seen.length, 2);
  assert.equal(seen[1].key, seen[0].key);
  assert.equal(before - (await balanceCents()), 1230, 'withdrawn once');
  await page.unroute('**/api/blade-web/member/cashWithdrawal*');
});
