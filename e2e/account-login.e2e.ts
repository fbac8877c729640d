/**
 * Signing in by password: empty fields, a wrong password, then a password reset with an SMS code from
 * the server's outbox and a sign-in with the new password.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { endJourney, readSmsCode, type RunningServer, shot, startJourney } from './support';

const CARRIER = { phone: '13800000002', fullName: '李建军', idCard: '430104198507206613', password: 'yunqi123' };
// A blank inside, typed key by key: the reset form keeps its texts itself and must not lose it.
const NEW_PASSWORD = 'road 2027';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

/** The field with that hint on the screen in front (screens below it stay in the page). */
const field = (hint: string) => page.getByPlaceholder(hint).filter({ visible: true });
const text = (content: string | RegExp, exact = true) => page.getByText(content, { exact }).filter({ visible: true });

async function signIn(account: string, password: string) {
  await field('请输入手机号').fill(account);
  await field('请输入密码').fill(password);
  await text('登录').click();
}

test('empty fields, a wrong password, a reset and a sign-in with the new password', async () => {
  await field('请输入手机号').waitFor();
  await text('《运骐APP使用协议》').waitFor();
  await shot(page, 'account-login-screen');

  await text('登录').click();
  await text('账号为必填').waitFor();
  assert.equal(await text('登录密码为必填').count(), 0);
  await shot(page, 'account-login-empty');

  await field('请输入手机号').fill(CARRIER.phone);
  await text('登录').click();
  await text('登录密码为必填').waitFor();

  await signIn('138 0000 0002', 'not-the-password');
  await text('用户名密码不对').waitFor();
  await shot(page, 'account-login-refused');

  await text('忘记密码').click();
  await field('请输入身份证号').waitFor();
  await field('请输入姓名').fill(CARRIER.fullName);
  await field('请输入身份证号').fill(CARRIER.idCard);
  await field('请输入手机号').fill(CARRIER.phone.slice(0, 10));
  await text('获取验证码').click();
  await text('填写正确的手机格式').waitFor();
  await field('请输入手机号').fill(CARRIER.phone);
  await text('获取验证码').click();
  await text(/^5\ds$/).waitFor();
  const code = await readSmsCode(server.url, CARRIER.phone);
  await field('输入验证码').fill(code);
  await field('请设置密码').pressSequentially(NEW_PASSWORD, { delay: 20 });
  assert.equal(await field('请设置密码').inputValue(), NEW_PASSWORD);
  await text('确认').click();
  await text('请将信息填写完整').waitFor();
  await field('请确认密码').pressSequentially(NEW_PASSWORD, { delay: 20 });
  assert.equal(await field('请确认密码').inputValue(), NEW_PASSWORD);
  await shot(page, 'account-reset-filled');
  await text('确认').click();

  // Back on the login screen, which keeps what was typed there before.
  await field('请输入身份证号').waitFor({ state: 'detached' });
  await signIn(CARRIER.phone, CARRIER.password);
  await text('用户名密码不对').waitFor();
  await signIn(CARRIER.phone, NEW_PASSWORD.replace(' ', ''));
  await text('用户名密码不对').waitFor();
  await signIn(CARRIER.phone, NEW_PASSWORD);
  await text('我的').waitFor();
  await shot(page, 'account-login-tabs');
});
