/**
 * The wallet: a withdrawal of 100 and one above the balance, the record list banded by month, and
 * binding WeChat through the sandbox so that withdrawal is offered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { apiPost, endJourney, type RunningServer, shot, startJourney } from './support';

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

async function balanceOf(phone: string): Promise<number> {
  const login = await apiPost<{ tokenInfo: { accessToken: string } }>(server.url, 'blade-web/member/login', { account: phone, password: PASSWORD });
  const member = await apiPost<{ balance?: number }>(server.url, 'blade-web/member/myDetails', {}, login.tokenInfo.accessToken);
  return member.balance ?? 0;
}

/** Yuan with two decimals, from whole cents, as the app writes it. */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
const toCents = (amount: number) => Math.round(amount * 100);

async function openWallet(phone: string): Promise<number> {
  const cents = toCents(await balanceOf(phone));
  await page.goto(server.url);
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

  // Above the balance: refused with the message, nothing sent, the amount stays.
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
  // The wallet keeps the balance it was opened with; the Mine card shows the refreshed one.
  await text(`¥ ${yuan(before)}`).waitFor();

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

test('a member without WeChat binds it through the sandbox, and withdrawal is offered', async () => {
  await openWallet(SHIPPER);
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
