/**
 * The profile screens: a new avatar that stays after a reload, a change of phone number confirmed by
 * an SMS code (and a login with the new number), and a new password after each of its checks (and a
 * login with it).
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { endJourney, readSmsCode, type RunningServer, shot, startJourney } from './support';

const PASSWORD = 'yunqi123';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);
const field = (hint: string) => kit.field(page, hint);

async function signInFresh(phone: string, password = PASSWORD) {
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.removeItem('TOKEN_INFO');
    localStorage.removeItem('USER_INFO');
  });
  await page.reload();
  await field('请输入手机号').waitFor();
  await kit.signIn(page, phone, password);
  await text('我的').click();
  await text('退出登录').waitFor();
}

async function openProfile() {
  await page.getByLabel('头像', { exact: true }).filter({ visible: true }).first().click();
  await text('个人资料修改').first().waitFor();
}

/** The address of the avatar picture on the profile screen. */
async function avatarAddress(): Promise<string> {
  const avatar = page.getByTestId('profile-avatar').filter({ visible: true });
  await avatar.waitFor();
  return avatar.locator('img').first().getAttribute('src').then((src) => src ?? '');
}

test('a new avatar shows once the server took it, and after a reload', async () => {
  await signInFresh('13800000002');
  await openProfile();
  const before = await avatarAddress();
  await text('头像').click();
  await text('切换头像').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await text('从相册选择').click();
  await (await chooser).setFiles(kit.photo('avatar.png', [40, 120, 200]));
  await text('修改成功').waitFor();
  await page.waitForFunction((old) => {
    const img = document.querySelector('[data-testid="profile-avatar"] img');
    return !!img && img.getAttribute('src') !== old;
  }, before);
  const after = await avatarAddress();
  assert.match(after, /\/files\//);
  await shot(page, 'mine-profile-avatar');

  // A reload keeps the screen it was on.
  await page.reload();
  await text('个人资料修改').first().waitFor();
  assert.equal(await avatarAddress(), after);
});

test('the phone number moves to a new one with an SMS code, and the new one logs in', async () => {
  await text('联系电话').click();
  await text('修改联系电话').first().waitFor();
  await text('138****0002').first().waitFor();
  await field('输入手机号').fill('1390000000');
  await text('获取验证码').click();
  await text('手机号格式不正确').waitFor();

  await field('输入手机号').fill('13800000001');
  await text('获取验证码').click();
  await text('该手机号已注册,请更换其他手机号').waitFor();
  assert.equal(await text('获取验证码').count(), 1, 'no countdown for a registered number');

  await field('输入手机号').fill('13900000002');
  await text('保存').click();
  await text('请将信息填写完整').waitFor();
  await text('获取验证码').click();
  await text(/^\d+s$/).waitFor();
  const code = await readSmsCode(server.url, '13900000002');
  await field('输入验证码').fill(code);
  await shot(page, 'mine-profile-change-phone');
  await text('保存').click();
  await text('个人资料修改').first().waitFor();
  await text('139****0002').waitFor();
  await shot(page, 'mine-profile-after-phone');

  await signInFresh('13900000002');
  await text('李建军').waitFor();
});

test('the password form checks in order, then a new password logs in', async () => {
  await signInFresh('13800000005');
  await openProfile();
  await text('修改密码').click();
  await field('请输入原密码').waitFor();
  const press = () => page.getByText('修改密码', { exact: true }).filter({ visible: true }).last().click();

  await press();
  await text('请将信息填写完整').waitFor();
  await field('请输入原密码').fill(PASSWORD);
  await field('请输入新密码，最小长度为6个字符').fill('12345');
  await field('请再次输入密码，与上方相同').fill('12345');
  await press();
  await text('密码长度小于6').waitFor();
  await field('请输入新密码，最小长度为6个字符').fill('abc123');
  await field('请再次输入密码，与上方相同').fill('abc124');
  await press();
  await text('新密码填写出现不一致').waitFor();
  assert.equal(await field('请输入原密码').inputValue(), PASSWORD, 'what was typed stays');
  await shot(page, 'mine-profile-password');

  await field('请再次输入密码，与上方相同').fill('abc123');
  await press();
  await text('密码修改成功！').waitFor();
  await text('个人资料修改').first().waitFor();

  await signInFresh('13800000005', 'abc123');
  await text('陈丽').waitFor();
});
