/**
 * The wallet: a withdrawal of 100 and one above the balance, the record list banded by month, money
 * from an order completed while the app runs withdrawn at once (the server judging "0", "12." and
 * " 10"), and binding WeChat through the sandbox so that withdrawal is offered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { closeAlerts, listingId, orderOnServer, settle } from './orders-kit';
import { apiGet, apiPost, endJourney, type RunningServer, shot, startJourney } from './support';

const PASSWORD = 'yunqi123';
const SHIPPER = '13800000001';
const CARRIER = '13800000002';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);

async function tokenOf(phone: string): Promise<string> {
  const login = await apiPost<{ tokenInfo: { accessToken: string } }>(server.url, 'blade-web/member/login', { account: phone, password: PASSWORD });
  return login.tokenInfo.accessToken;
}

async function balanceOf(phone: string): Promise<number> {
  const member = await apiPost<{ balance?: number }>(server.url, 'blade-web/member/myDetails', {}, await tokenOf(phone));
  return member.balance ?? 0;
}

/** The carrier takes a prepaid listing and the order goes through to receipt, all on the server; gives the freight credited, in cents. */
async function completePrepaidOrder(name: string): Promise<number> {
  const [shipper, carrier] = [await tokenOf(SHIPPER), await tokenOf(CARRIER)];
  const taken = await apiPost<{ orderNumber: string; sign: unknown }>(server.url, 'blade-web/order/payCommission', { cargoId: await listingId(server, carrier, name), payWay: '1' }, carrier);
  await settle(server, taken.sign);
  const orderId = String((await orderOnServer(server, shipper, 0, taken.orderNumber)).id);
  const freight = await apiPost<{ sign: unknown }>(server.url, 'blade-web/order/confirmPayment', { orderId, payWay: '1' }, shipper);
  await settle(server, freight.sign);
  await apiGet(server.url, 'blade-web/order/unloadingCompleted', { orderId }, carrier);
  await apiGet(server.url, 'blade-web/order/confirmReceipt', { orderId }, shipper);
  const done = await orderOnServer(server, carrier, 1, taken.orderNumber);
  assert.equal(done.status, 6);
  // The carrier's phone is told of each step; the last one closes the order.
  await page.getByText(new RegExp(`订单${taken.orderNumber}：已完成`)).waitFor();
  await closeAlerts(page);
  return toCents(done.freight);
}

/** Yuan with two decimals, from whole cents, as the app writes it. */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
/**
 * Rounding matters because the product can fall just short: 19.99 * 100 is 1998.9999999999998,
 * which becomes 1999.
 */
const toCents = (amount: number) => Math.round(amount * 100);

/**
 * Signs the member in from scratch, opens the wallet and gives back the opening balance in cents.
 * The balance is read first because the steps below find their elements by it: 12345 cents is
 * looked for as 123.45.
 */
async function openWallet(phone: string): Promise<number> {
  const cents = toCents(await balanceOf(phone));
  await page.goto(server.url);
  // Storage belongs to the origin, so this comes after goto(); the reload then starts the app
  // without the previous member's login.
  await page.evaluate(() => {
    localStorage.removeItem('TOKEN_INFO');
    localStorage.removeItem('USER_INFO');
  });
  await page.reload();
  await kit.field(page, '请输入手机号').waitFor();
  await kit.signIn(page, phone, PASSWORD);
  await text('我的').click();
  await text(yuan(cents)).click();
  await text('我的钱包').waitFor();
  await text(`¥ ${yuan(cents)}`).waitFor();
  return cents;
}

const back = () => page.getByLabel(/back$/i).filter({ visible: true }).last().click();

test('withdrawing 100 lowers the balance by exactly 100.00 and the record shows under this month', async () => {
  const before = await openWallet(CARRIER);
  await shot(page, 'mine-wallet');
  await text('提现').click();
  await text('输入提现金额').waitFor();

  // Above the balance: the server refuses it with its message; nothing moves, the amount stays.
  const amountField = page.getByLabel('提现金额').filter({ visible: true });
  await amountField.fill(yuan(before + 1));
  await text('申请提现').click();
  await text('提现金额不能大于账户余额').waitFor();
  assert.equal(await amountField.inputValue(), yuan(before + 1));
  assert.equal(toCents(await balanceOf(CARRIER)), before);
  await shot(page, 'mine-cashout-refused');

  await amountField.fill('100');
  await text('申请提现').click();
  await text('提现成功').waitFor();
  assert.equal(toCents(await balanceOf(CARRIER)), before - 10000);
  await shot(page, 'mine-cashout-done');
  await text('完成').click();
  await text('我的钱包').waitFor();
  // Back on the wallet the balance is the one after the withdrawal.
  await text(`¥ ${yuan(before - 10000)}`).waitFor();

  await text('交易记录').click();
  // The server heads records by the month in China, whatever zone this machine keeps.
  const now = new Date(Date.now() + 8 * 3600 * 1000);
  const month = `${now.getUTCFullYear()}年${String(now.getUTCMonth() + 1).padStart(2, '0')}月`;
  await text(month).waitFor();
  assert.equal(await text(month).count(), 1);
  await text('-100.00').first().waitFor();
  await shot(page, 'mine-records');

  await back();
  await text('我的钱包').waitFor();
  await back();
  await text(yuan(before - 10000)).waitFor();
});

test('money of an order completed while the app runs is withdrawn at once; the server judges the amount typed', async () => {
  const start = await openWallet(CARRIER);
  await text('提现').click();
  await text('输入提现金额').waitFor();
  await text(`¥ ${yuan(start)}`).waitFor();

  // An order of the carrier's completes while he looks at the cash-out screen: no restart, no pull.
  const freight = await completePrepaidOrder('快递包裹');
  await back();
  await text('我的钱包').waitFor();
  await text(`¥ ${yuan(start + freight)}`).waitFor();
  await shot(page, 'mine-wallet-new-money');
  await text('提现').click();
  await text(`¥ ${yuan(start + freight)}`).waitFor();

  // More than the balance held before the order: only the new money covers it.
  const amountField = page.getByLabel('提现金额').filter({ visible: true });
  await amountField.fill(yuan(start + 100));
  await text('申请提现').click();
  await text('提现成功').waitFor();
  assert.equal(toCents(await balanceOf(CARRIER)), freight - 100);
  await text('完成').click();
  await text(`¥ ${yuan(freight - 100)}`).waitFor();

  // Each amount goes to the server as typed; its answer is what the member reads.
  await text('提现').click();
  await text('输入提现金额').waitFor();
  for (const [amount, answer] of [
    ['0', '提现金额必须大于0'],
    ['12.', '提现金额格式不正确，最多两位小数'],
  ]) {
    const sent = page.waitForRequest((request) => request.url().includes('cashWithdrawal'));
    await amountField.fill(amount);
    await text('申请提现').click();
    assert.equal(JSON.parse((await sent).postData() ?? '{}').money, amount);
    await text(answer).waitFor();
    assert.equal(await amountField.inputValue(), amount);
    await shot(page, `mine-cashout-server-refuses-${amount === '0' ? 'zero' : 'trailing-dot'}`);
  }
  await amountField.fill(' 10');
  await text('申请提现').click();
  await text('提现成功').waitFor();
  assert.equal(toCents(await balanceOf(CARRIER)), freight - 100 - 1000, '" 10" is 10.00 to the server');
});

test('a member without WeChat binds it through the sandbox, and withdrawal is offered', async () => {
  await openWallet(SHIPPER);
  // 提现 is also part of 绑定微信提现, so this zero relies on text() matching whole texts. openWallet has
  // already waited for the wallet to be drawn.
  assert.equal(await text('提现').count(), 0);
  await text('绑定微信提现').click();
  await page.locator('input[type="radio"][value="wx-demo-new"]').check();
  await shot(page, 'mine-wechat-sheet');
  await page.getByRole('button', { name: '允许' }).click();
  await text('微信绑定成功').waitFor();
  await text('提现').waitFor();
  assert.equal(await text('绑定微信提现').count(), 0);
  await shot(page, 'mine-wallet-bound');
});
