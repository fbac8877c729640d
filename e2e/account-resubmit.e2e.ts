/**
 * A member whose review failed signs in, sees the reason, sends the certificates again and waits for
 * the new review.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { endJourney, type RunningServer, shot, startJourney } from './support';

const REFUSED = { phone: '13800000004', password: 'yunqi123', fullName: '赵磊' };

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);

test('a refused member sends the certificates again', async () => {
  const members = await fetch(`${server.url}/api/blade-web/member/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: REFUSED.phone, password: REFUSED.password }),
  });
  const { data } = (await members.json()) as { data: { status: string; reason: string } };
  assert.equal(data.status, '3');

  await kit.signIn(page, REFUSED.phone, REFUSED.password);
  await text('资料审核未通过').waitFor();
  await text(data.reason).waitFor();
  await shot(page, 'account-resubmit-refused');
  await text('提交资料').click();

  await text('请至少拍照上传一种类型证件照确定您的身份').waitFor();
  // The form starts empty; resubmission checks the name first.
  await text('提交').click();
  await text('姓名未填').waitFor();
  await kit.uploadRequiredCertificates(page, REFUSED.fullName);
  await text('女').click();
  await shot(page, 'account-resubmit-filled');
  await text('提交').click();

  await text('提交成功，待审核').waitFor();
  await shot(page, 'account-resubmit-done');
  await text('完成').click();
  await kit.field(page, '请输入手机号').waitFor();

  // Under review again: signing in shows the pending result.
  await kit.signIn(page, REFUSED.phone, REFUSED.password);
  await text('注册成功，资料待审核').waitFor();
});
