/**
 * A new member registers with a demo member's referral code, an SMS code from the server's outbox, a
 * password and the required certificate photos; review is pending until staff approve, then the
 * member reaches the tabs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { admin, endJourney, readSmsCode, type RunningServer, shot, startJourney } from './support';

const NEWCOMER = { phone: '13900000009', password: 'newcomer-1', fullName: '孙志强' };
/**
 * Eight characters long, the length the referral field's hint asks for; the test first types it
 * one character short.
 */
const REFERRAL_CODE = 'YQCARR02';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

/**
 * These wrappers read `page` when they are called, not when they are defined, because it stays
 * unassigned until the before hook has run.
 */
const field = (hint: string) => kit.field(page, hint);
const text = (content: string | RegExp) => kit.text(page, content);
const upload = (caption: string, how: '拍照' | '相册选择', file: kit.PhotoFile) => kit.upload(page, caption, how, file);
const signIn = (account: string, password: string) => kit.signIn(page, account, password);
const photo = kit.photo;

test('registration, pending review, approval', async () => {
  await text('新用户注册').click();
  await text('请输入推荐码').waitFor();
  // The scanner and back: a code can be scanned or typed.
  await text('扫描推荐码').click();
  await text('输入推荐码').waitFor();
  await shot(page, 'account-register-scan');
  await text('输入推荐码').click();
  await text('请输入推荐码').waitFor();
  await field('请输入8位英文、数字混合推荐码').fill('YQCARR0');
  await shot(page, 'account-register-code');
  await field('请输入8位英文、数字混合推荐码').fill(REFERRAL_CODE);

  await field('输入验证码').waitFor();
  await field('请输入手机号').fill(NEWCOMER.phone);
  await text('获取验证码').click();
  await text(/^5\ds$/).waitFor();
  const code = await readSmsCode(server.url, NEWCOMER.phone);
  await field('输入验证码').fill(code);
  await field('请输入密码').fill(NEWCOMER.password);
  await shot(page, 'account-register-phone');
  await text('下一步').click();

  await text('请至少拍照上传一种类型证件照确定您的身份').waitFor();
  await shot(page, 'account-register-certificates-empty');
  await text('提交').click();
  await text('头像未选').waitFor();

  await upload('点击上传头像', '相册选择', photo('head.png', [250, 214, 196]));
  await page.getByLabel('身份证正面照片', { exact: true }).filter({ visible: true }).click();
  await text('请先填写真实姓名').waitFor();
  await field('请输入姓名').fill(NEWCOMER.fullName);
  await upload('身份证正面照片', '拍照', photo('front.png', [80, 130, 200]));
  await upload('身份证反面照片', '拍照', photo('back.png', [80, 130, 200]));
  await upload('手持身份证半身照', '拍照', photo('holding.png', [200, 130, 80]));
  await text('提交').click();
  await text('信息不完整').waitFor();
  await upload('驾驶证正页', '拍照', photo('driving-1.png', [60, 160, 90]));
  await upload('驾驶证副页', '拍照', photo('driving-2.png', [60, 160, 90]));
  await shot(page, 'account-register-certificates-filled');
  await text('提交').click();

  await text('注册成功，资料待审核').waitFor();
  // A newcomer has no login yet: the push service takes the alias all the same, as on the phone.
  await text(`账号绑定:${JSON.stringify({ errorCode: 0, alias: NEWCOMER.phone })}`).waitFor();
  assert.equal(await page.getByText(/not logged in|errorCode":[1-9]/).count(), 0);
  await page.waitForTimeout(500); // the dialog fades in
  await shot(page, 'account-register-push-bound');
  await text('确定').click();
  await page.getByText(/^账号绑定:/).waitFor({ state: 'detached' });
  await text('您的资料将由运骐后台工作人员认真审核，预计在3个工作日内完成审核。若审核未通过，请重新提交资料进行审核。').waitFor();
  await shot(page, 'account-register-done');
  await text('完成').click();

  await signIn(NEWCOMER.phone, NEWCOMER.password);
  await text('注册成功，资料待审核').waitFor();
  await shot(page, 'account-register-pending-login');
  await text('完成').click();

  await admin.approve(server.url, NEWCOMER.phone);
  await signIn(NEWCOMER.phone, NEWCOMER.password);
  await text('我的').waitFor();
  assert.equal(await text('注册成功，资料待审核').count(), 0);
  await shot(page, 'account-register-approved-tabs');

  // Logged in, the member's push stream is open: a message to the phone arrives.
  let delivered = 0;
  for (let attempt = 0; attempt < 50 && delivered === 0; attempt += 1) {
    const answer = await fetch(`${server.url}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ alias: NEWCOMER.phone, title: '审核通过', body: '欢迎使用运骐' }),
    });
    delivered = ((await answer.json()) as { data: { delivered: number } }).data.delivered;
    if (delivered === 0) await new Promise((done) => setTimeout(done, 200));
  }
  await text('欢迎使用运骐').waitFor();
  await page.waitForTimeout(500); // the dialog fades in
  await shot(page, 'account-register-first-push');
});
