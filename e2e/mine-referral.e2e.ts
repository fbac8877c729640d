/**
 * The referral page: the code copied to the clipboard, the saved picture of the code whose QR code
 * reads back as the code, and the team of members the member referred.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import * as kit from './account-kit';
import { apiGet, apiPost, endJourney, type RunningServer, shot, startJourney } from './support';

const SHIPPER = '13800000001';
/**
 * The screen text, the clipboard and the decoded picture are compared with this one value, so it
 * has to be the referral code of the member behind SHIPPER.
 */
const CODE = 'YQSHIP01';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
  // Reading the clipboard from page script needs a permission tied to a browser context and an
  // origin, so it is granted once the server's address is known.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);

/** The pixels of a PNG, decoded by the browser (written as text, so the page runs it as it is). */
async function pixelsOf(base64: string): Promise<{ width: number; height: number; data: number[] }> {
  // The base64 text can go straight into the quoted string because its alphabet has no quotes or
  // backslashes. The size is read after decode(), as it is 0 before the image has loaded. The
  // result holds four numbers a pixel (red, green, blue, alpha), so 100 by 100 pixels give 40000.
  return page.evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${base64}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  })()`);
}

test('the code is copied, and the saved picture reads back as the code', async () => {
  await page.goto(server.url);
  await kit.field(page, '请输入手机号').waitFor();
  await kit.signIn(page, SHIPPER, 'yunqi123');
  await text('我的').click();
  await text('我的推荐').click();
  await text('我的推荐码').waitFor();
  await text(CODE).waitFor();
  await page.getByTestId('qr-code').filter({ visible: true }).waitFor();
  await shot(page, 'mine-referral');

  await page.getByLabel('复制推荐码').filter({ visible: true }).click();
  await text('已复制').waitFor();
  assert.equal(await page.evaluate('navigator.clipboard.readText()'), CODE);

  // The wait starts before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await text('保存二维码').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /\.png$/);
  await text('二维码已保存到相册').waitFor();
  await text('赶快去分享吧').waitFor();
  await shot(page, 'mine-referral-saved');

  const picture = await pixelsOf(readFileSync(await file.path()).toString('base64'));
  // jsQR takes clamped bytes, so the plain array is wrapped again. It gives null when it finds no
  // code; read?.data is then undefined and the assertion fails.
  const read = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  assert.equal(read?.data, CODE, 'the saved picture holds the QR code of the code');
});

test('the team lists the members the member referred', async () => {
  const login = await apiPost<{ tokenInfo: { accessToken: string } }>(server.url, 'blade-web/member/login', { account: SHIPPER, password: 'yunqi123' });
  const team = await apiGet<{ records: { fullName: string; phone: string; createTime: string }[] }>(
    server.url,
    'blade-web/member/myTeam',
    { current: '1', size: '10' },
    login.tokenInfo.accessToken,
  );
  // An empty list would skip the loop below and let the test pass without checking a member.
  assert.ok(team.records.length > 0, 'the demo shipper referred members');

  // The page is still where the first test left it, signed in and on the referral screen; the API
  // login above does not touch it.
  await text('我的团队').click();
  await page.getByText('我的团队', { exact: true }).filter({ visible: true }).first().waitFor();
  for (const member of team.records) {
    await text(member.fullName).waitFor();
    await text(member.phone).waitFor();
    // The day is what stands before the space in createTime. Members may share a day, hence
    // first().
    await text(member.createTime.split(' ')[0]).first().waitFor();
  }
  await shot(page, 'mine-team');
});
