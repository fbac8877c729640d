import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { field, photo, text } from './account-kit';
import { apiGet, endJourney, loginInPage, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;
let publishedId = 0;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

const photos = (n: number, from = 0) => Array.from({ length: n }, (_, i) => photo(`cargo-${from + i}.png`, [40 + 30 * (from + i), 120, 200 - 20 * (from + i)]));

async function openPublishTab(account: string) {
  await page.goto(server.url);
  await loginInPage(page, server.url, account, 'yunqi123');
  await page.goto(server.url);
  await text(page, '发布').click();
  await text(page, '订单类型').waitFor();
}

async function addPhotos(n: number, from = 0) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-add').filter({ visible: true }).click();
  await (await chooser).setFiles(photos(n, from));
  await page.getByTestId(`picture-${from + n - 1}`).filter({ visible: true }).waitFor();
}

async function pick(label: string) {
  await text(page, label).click();
  const confirm = text(page, '确定');
  await confirm.waitFor();
  await confirm.click();
  await confirm.waitFor({ state: 'hidden' });
}

/** The visible address rows of the publish form, loading place first. */
const placeRows = () => page.getByTestId('address-item').filter({ visible: true });

test('a shipper adds a place found on the map, deletes another, publishes by weight and finds the listing first in the hall', async () => {
  await openPublishTab('13800000001');

  // The loading place: a new address whose place is searched on the map.
  await placeRows().nth(0).click();
  await text(page, '左滑可删除地址记录').waitFor();
  await text(page, '新增地址').click();
  await text(page, '请选择地址').waitFor();
  await page.getByTestId('address-region').filter({ visible: true }).click();
  await field(page, '可输入店名、路名、地点等').fill('天津港');
  await page.getByTestId('map-search-button').filter({ visible: true }).click();
  const sheet = page.getByTestId('map-modal');
  await sheet.getByText('天津港东疆港区').waitFor();
  await shot(page, 'places-map-search');
  await sheet.getByText('天津港', { exact: true }).click();
  await sheet.getByText('确定').click();
  await text(page, '天津市-天津市-滨海新区').waitFor();
  assert.equal(await field(page, '必填,详细地址').inputValue(), '滨海新区新港二号路,天津港');
  await field(page, '必填,联系人').fill('王建华');
  await field(page, '必填,联系手机').fill('139 1111 2222');
  await shot(page, 'places-address-form');
  await text(page, '确定').click();
  await text(page, '地址添加成功').waitFor();
  await text(page, '王建华').waitFor();
  await shot(page, 'places-address-list');

  // Swiping another entry left and confirming deletes it.
  const swipeRow = page.getByTestId('address-item').filter({ visible: true }).filter({ hasText: '刘经理' });
  const box = await swipeRow.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 8, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // The revealed "删除" sits at the right end of the row.
  await page.waitForTimeout(400);
  await page.mouse.click(box.x + box.width - 25, y);
  await text(page, '确定删除地址？').waitFor();
  await page.getByText('删除', { exact: true }).filter({ visible: true }).last().click();
  await text(page, '刘经理').waitFor({ state: 'hidden' });

  // Tapping the new entry hands it back to the form as the loading place.
  await text(page, '王建华').click();
  await text(page, '订单类型').waitFor();
  assert.match(await placeRows().nth(0).innerText(), /王建华[\s\S]*天津港/);

  // Four pictures are too few; they are checked before any other field.
  await addPhotos(4);
  await text(page, '确认发布').click();
  await text(page, '货源照片最少需要上传5张').waitFor();
  await addPhotos(1, 4);

  // The number fields take, key by key, what the phone's number and decimal keyboards let through.
  const typed: [string, string, string][] = [
    ['必填,重量', 'abc', ''],
    ['必填,单价', '-5', '5'],
    ['必填,单价', '1.2.3', '1.23'],
    ['必填,车数需求', '2.5', '25'],
  ];
  const held: string[] = [];
  for (const [hint, keys] of typed) {
    await field(page, hint).fill('');
    await field(page, hint).pressSequentially(keys, { delay: 30 });
    held.push(await field(page, hint).inputValue());
  }
  await shot(page, 'places-publish-number-fields');
  assert.deepEqual(held, typed.map(([, , kept]) => kept));

  await field(page, '必填,货物名称').fill('钢卷');
  await field(page, '必填,车数需求').fill('2');
  await field(page, '必填,重量').fill('30');
  await field(page, '必填,单价').fill('12');
  await text(page, '运费: ¥360.00/辆').waitFor();
  await field(page, '必填,重量').fill('10.5');
  await field(page, '必填,单价').fill('3.5');
  await text(page, '运费: ¥36.75/辆').waitFor();
  for (const label of ['佣金比例', '展示时间', '货物类型', '车长选择', '车型选择', '装货时长', '卸货时长']) await pick(label);
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -4000);
  await text(page, '预付订单发货可享受98折').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'places-publish-top');

  // Without an unloading place nothing is sent.
  await text(page, '确认发布').click();
  await text(page, '地址信息为必选').waitFor();
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(300);
  await shot(page, 'places-publish-bottom');

  await placeRows().nth(1).click();
  await text(page, '郑库管').click();
  await text(page, '订单类型').waitFor();
  assert.match(await placeRows().nth(1).innerText(), /郑库管/);

  await text(page, '确认发布').click();
  await text(page, '确认发布订单').waitFor();
  await text(page, '36.75元/辆').waitFor();
  await shot(page, 'places-publish-confirm');
  await page.getByTestId('publish-confirm').click();
  await text(page, '发布成功').waitFor({ timeout: 20_000 });
  await shot(page, 'places-publish-result');

  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('TOKEN_INFO') ?? '{}') as { accessToken?: string }).accessToken ?? '');
  const hall = await apiGet<{ records: { id: number; name: string; totalPrice: number | string; coverImage: string }[] }>(
    server.url,
    'blade-web/cargosources/cargoList',
    { current: '1', size: '10', isFresh: 'true', isChange: 'false' },
    token,
  );
  const first = hall.records[0];
  assert.equal(first.name, '钢卷');
  assert.equal(Number(first.totalPrice), 36.75);
  assert.match(first.coverImage, /\/files\//);
  publishedId = first.id;

  // The hall shows the new listing first, with its cover picture.
  await page.goto(server.url);
  await text(page, '首页').click();
  const card = page.getByTestId('goods-card').filter({ visible: true }).first();
  await card.getByText('钢卷').waitFor();
  const cover = card.getByTestId('goods-cover');
  await cover.waitFor();
  assert.match((await cover.locator('img').first().getAttribute('src')) ?? (await cover.innerHTML()), /\/files\//);
  await shot(page, 'places-hall-first');
});

test('relisting from the listing\'s detail fills every field of the publish form', async () => {
  await text(page, '我的').click();
  await text(page, '我发布的货源').click();
  await page.getByTestId(`listing-${publishedId}`).filter({ visible: true }).click();
  await text(page, '重新上架').click();
  await text(page, '订单类型').waitFor();
  await text(page, '运费: ¥36.75/辆').waitFor();
  assert.equal(await field(page, '必填,货物名称').inputValue(), '钢卷');
  assert.equal(await field(page, '必填,车数需求').inputValue(), '2');
  assert.equal(await field(page, '必填,重量').inputValue(), '10.5');
  assert.equal(await field(page, '必填,单价').inputValue(), '3.5');
  for (const shown of ['3%', '1天', '普通货物', '4.2米', '平板']) await text(page, shown).first().waitFor();
  assert.equal(await text(page, '1小时内').count(), 2);
  for (let n = 0; n < 5; n++) await page.getByTestId(`picture-${n}`).filter({ visible: true }).waitFor();
  assert.match(await placeRows().nth(0).innerText(), /王建华/);
  assert.match(await placeRows().nth(1).innerText(), /郑库管/);
  await shot(page, 'places-publish-relist');
});

test('a member without a publishing permission is sent to customer service', async () => {
  await openPublishTab('13800000002');
  // The agreement line opens the agreement of type 2.
  const contract = await apiGet<{ title: string }>(server.url, 'blade-web/pact/detail', { type: '2' });
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 4000);
  await page.getByText('《运骐APP运输合同协议》').filter({ visible: true }).click();
  await text(page, contract.title).first().waitFor();
  await page.getByLabel(/back$/i).filter({ visible: true }).last().click();
  await text(page, '订单类型').waitFor();
  await text(page, '确认发布').click();
  await text(page, '暂无发布货源权限').waitFor();
  await shot(page, 'places-publish-no-permission');
  await text(page, '联系平台客服').click();
  await text(page, '呼叫').waitFor();
});
