import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { field, text } from './account-kit';
import { apiGet, endJourney, loginInPage, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
  // The member stands at Tianjin railway station.
  await page.context().grantPermissions(['geolocation'], { origin: server.url });
  await page.context().setGeolocation({ latitude: 39.136, longitude: 117.211 });
});

after(() => endJourney({ server, browser }));

async function signedIn(account: string) {
  await page.goto(server.url);
  await loginInPage(page, server.url, account, 'yunqi123');
  await page.goto(server.url);
  await text(page, '我的').waitFor();
}

const token = () => page.evaluate(() => (JSON.parse(localStorage.getItem('TOKEN_INFO') ?? '{}') as { accessToken?: string }).accessToken ?? '');

test('a tapped point is looked up, marked "当前地点" and saved with coordinates of 6 decimals', async () => {
  await signedIn('13800000001');
  await text(page, '我的').click();
  await text(page, '我的地址').click();
  await text(page, '新增地址').click();
  await page.getByTestId('address-region').filter({ visible: true }).click();

  const map = page.getByTestId('map-view').filter({ visible: true });
  await map.locator('[data-map-ready="true"]').or(page.locator('[data-map-ready="true"]')).first().waitFor();
  // The first position is marked and the map moves there.
  await page.locator('.leaflet-tooltip', { hasText: '我的位置' }).waitFor();

  const box = await map.boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 80);
  const sheet = page.getByTestId('map-modal');
  await sheet.getByText('当前地点').waitFor();
  await sheet.getByText(/天津市/).waitFor();
  await page.locator('.leaflet-tooltip', { hasText: '当前地点' }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'places-map-markers');
  const looked = await sheet.getByText(/天津市/).innerText();

  await sheet.getByText('确定').click();
  await text(page, /^天津市-/).waitFor();
  // The contact comes from an address card file with two cards; the second is chosen in the sheet.
  const chooser = page.waitForEvent('filechooser');
  await text(page, '通讯录').click();
  await (await chooser).setFiles({
    name: 'contacts.vcf',
    mimeType: 'text/vcard',
    buffer: Buffer.from(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:钱师傅\r\nTEL;TYPE=CELL:13700001111\r\nEND:VCARD\r\n' +
        'BEGIN:VCARD\r\nVERSION:3.0\r\nN:赵;调度;;;\r\nTEL;TYPE=WORK:(139) 2222-3333\r\nEND:VCARD\r\n',
    ),
  });
  await text(page, '赵调度 (139) 2222-3333').click();
  await page.waitForFunction(() => [...document.querySelectorAll('input')].some((input) => input.value === '13922223333'));
  assert.equal(await field(page, '必填,联系人').inputValue(), '赵调度');
  assert.equal(await field(page, '必填,联系手机').inputValue(), '13922223333');
  await text(page, '确定').click();
  await text(page, '地址添加成功').waitFor();

  const book = await apiGet<{ records: { contactMan: string; longitude: string; latitude: string; detailedAddress: string }[] }>(
    server.url,
    'blade-web/commonaddress/addressList',
    { current: '1', size: '10' },
    await token(),
  );
  const saved = book.records[0];
  assert.equal(saved.contactMan, '赵调度');
  assert.ok(looked.includes(saved.detailedAddress), `${looked} shows ${saved.detailedAddress}`);
  for (const coordinate of [saved.longitude, saved.latitude]) assert.match(String(coordinate), /^\d+(\.\d{1,6})?$/);
  // The tap lay north-east of the member's position.
  assert.ok(Number(saved.longitude) > 117.211 && Number(saved.latitude) > 39.136, `${saved.longitude},${saved.latitude}`);
});

test('from an order detail a place is handed to a map app; with none installed the download sheet shows', async () => {
  await signedIn('13800000002');
  await page.getByText('订单', { exact: true }).filter({ visible: true }).last().click();
  await text(page, '我承运的订单').click();
  await page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first().click();
  await page.getByLabel('地图', { exact: true }).filter({ visible: true }).first().click();
  await page.locator('.leaflet-tooltip', { hasText: '装货点' }).waitFor();
  await text(page, '马上导航').click();
  await text(page, '未安装任何第三方地图应用，请选择其中一个应用').waitFor();
  for (const app of ['高德地图', '百度地图', '腾讯地图', '取消']) await text(page, app).waitFor();
  // The sheet slides up from the bottom: wait until its last entry is inside the page.
  await page.waitForFunction(() => {
    const entries = [...document.querySelectorAll('div')].filter((el) => el.textContent === '取消' && el.children.length === 0);
    return entries.some((el) => el.getBoundingClientRect().bottom <= window.innerHeight);
  });
  await page.waitForTimeout(300);
  await shot(page, 'places-map-handoff');
  await text(page, '取消').click();
  await text(page, '未安装任何第三方地图应用，请选择其中一个应用').waitFor({ state: 'hidden' });
});
