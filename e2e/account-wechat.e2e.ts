/**
 * WeChat sign-in through the sandbox: an account bound to a member lands on the tabs; an unbound one
 * goes to registration, registers with its openId, and after approval signs in by WeChat.
 */
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { admin, agreeInPage, endJourney, readSmsCode, type RunningServer, shot, startJourney } from './support';

const NEWCOMER = { phone: '13900000010', password: 'wechat-pass', fullName: '周文' };

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  // Started without the agreed option, since freshStart clears the storage and gives the consent
  // itself.
  ({ server, browser, page } = await startJourney());
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);
const field = (hint: string) => kit.field(page, hint);

/** A fresh start of the app with nobody signed in. */
async function freshStart() {
  // The order matters: localStorage belongs to the server's origin, so the page is opened first;
  // the consent is given after the clearing, which would wipe it; the reload makes the app start
  // from that storage.
  await page.goto(server.url);
  await page.evaluate(() => localStorage.clear());
  await agreeInPage(page);
  await page.reload();
  await field('请输入手机号').waitFor();
}

async function wechatLogin(openId: string, screenshot?: string) {
  await text('社交账号登录').click();
  // The radio's value is the openId itself, so the caller decides which sandbox account signs in.
  await page.locator(`input[type="radio"][value="${openId}"]`).check();
  if (screenshot) await shot(page, screenshot);
  await page.getByRole('button', { name: '允许' }).click();
}

test('a bound WeChat account signs in', async () => {
  await freshStart();
  await wechatLogin('wx-demo-carrier', 'account-wechat-sheet');
  await text('我的').waitFor();
  await shot(page, 'account-wechat-bound-tabs');
});

test('an unbound WeChat account registers with its openId', async () => {
  // Both tests share one page, and the first leaves a member signed in.
  await freshStart();
  await wechatLogin('wx-demo-new');
  await text('请输入推荐码').waitFor();
  await shot(page, 'account-wechat-register-code');
  // A complete code opens the phone form by itself, so no button is pressed here.
  await field('请输入8位英文、数字混合推荐码').fill('YQSHIP01');

  await field('输入验证码').waitFor();
  await field('请输入手机号').fill(NEWCOMER.phone);
  await text('获取验证码').click();
  await text(/^5\ds$/).waitFor();
  await field('输入验证码').fill(await readSmsCode(server.url, NEWCOMER.phone));
  await field('请输入密码').fill(NEWCOMER.password);
  await text('下一步').click();

  await text('请至少拍照上传一种类型证件照确定您的身份').waitFor();
  await kit.uploadRequiredCertificates(page, NEWCOMER.fullName);
  await text('提交').click();
  await text('注册成功，资料待审核').waitFor();
  await shot(page, 'account-wechat-registered');

  // Approval goes by phone number, while the sign-in after it gives only the openId. Reaching the
  // tabs therefore shows that registration tied wx-demo-new to this member.
  await admin.approve(server.url, NEWCOMER.phone);
  await freshStart();
  await wechatLogin('wx-demo-new');
  await text('我的').waitFor();
  await shot(page, 'account-wechat-new-tabs');
});
