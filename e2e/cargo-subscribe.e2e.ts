/**
 * Route subscriptions: the demo carrier's line with its recommended cargo, a new line with an
 * unrestricted district, an incomplete form, deleting lines by swiping, and a member without lines.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import * as kit from './account-kit';
import { endJourney, type RunningServer, shot, startJourney } from './support';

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

async function openSubscriptions(phone: string) {
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.removeItem('TOKEN_INFO');
    localStorage.removeItem('USER_INFO');
  });
  await page.reload();
  await kit.field(page, '请输入手机号').waitFor();
  await kit.signIn(page, phone, PASSWORD);
  await text('订阅').click();
  await text('我的线路').waitFor();
}

/** Presses the "删除" that the swipe revealed beside the row (every row has one, hidden under it). */
async function pressRevealedDelete(row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const buttons = page.getByRole('button', { name: '删除' });
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    const at = await button.boundingBox();
    if (at && at.y <= box.y + box.height / 2 && at.y + at.height >= box.y + box.height / 2 && at.x + at.width <= 390 && at.x >= 0) {
      await button.click();
      return;
    }
  }
  throw new Error('no 删除 beside the row');
}

/** Drags the row to the left, as a finger swipes it. */
async function swipeLeft(row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

// Scrolls the wheel column that holds the element until the element stands in the selection band;
// in a browser the picker's wheels select by their scroll position.
const CENTRE_IN_WHEEL = `(el) => {
  let wheel = el.parentElement;
  while (wheel && !(wheel.scrollHeight > wheel.clientHeight && /(auto|scroll)/.test(getComputedStyle(wheel).overflowY))) wheel = wheel.parentElement;
  if (!wheel) throw new Error('no wheel around ' + el.textContent);
  const item = el.getBoundingClientRect();
  const band = wheel.getBoundingClientRect();
  wheel.scrollTop += item.top + item.height / 2 - (band.top + band.height / 2);
}`;

/** Picks in a picker's columns by the texts shown, then confirms. */
async function pick(...labels: string[]) {
  for (const label of labels) {
    const item = text(label).last();
    await item.waitFor();
    await item.evaluate(new Function(`return ${CENTRE_IN_WHEEL}`)() as (el: Element) => void);
    await page.waitForTimeout(500);
  }
  await text('确定').click();
}

test('a member without lines sees 暂无订阅路线 and no recommended cargo', async () => {
  await openSubscriptions(SHIPPER);
  await text('暂无订阅路线').waitFor();
  assert.equal(await text('推荐货源').count(), 0);
  await shot(page, 'subscribe-empty');
});

test('the demo carrier sees his line with its cargo, adds one with 不限 and deletes lines by swiping', async () => {
  await openSubscriptions(CARRIER);
  await text('广东省不限——武汉市不限').waitFor();
  await text('推荐货源').waitFor();
  await page.getByTestId('goods-card').first().waitFor();
  await text('提示:左滑可删除').waitFor();
  await shot(page, 'subscribe-lines');

  await text('添加线路').click();
  await text('添加我的路线').waitFor();
  await text('保存').click();
  await text('请把信息填写完整').waitFor();

  // Only the origin chosen: still incomplete, nothing saved.
  await text('选择始发地').click();
  await text('北京市').last().waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'subscribe-region-picker');
  await pick('广东省', '深圳市', '不限');
  await text('深圳市不限').waitFor();
  await text('保存').click();
  await text('请把信息填写完整').waitFor();
  await shot(page, 'subscribe-incomplete');

  await text('选择目的地').click();
  await page.waitForTimeout(500);
  await pick('北京市', '市辖区', '朝阳区');
  await text('北京市朝阳区').waitFor();
  await text('选择车型').click();
  await page.waitForTimeout(500);
  await pick('厢式');
  await text('选择车长区间').click();
  await page.waitForTimeout(500);
  await pick('9.6米');
  await page.waitForTimeout(500);
  await shot(page, 'subscribe-form-filled');
  await text('保存').click();

  await text('深圳市不限——北京市朝阳区').waitFor();
  await text('9.6米 厢式').waitFor();
  await text('广东省不限——武汉市不限').waitFor();
  await shot(page, 'subscribe-two-lines');

  // Swipe the new line left, cancel once, then delete it.
  const newLine = text('深圳市不限——北京市朝阳区');
  await swipeLeft(newLine);
  await pressRevealedDelete(newLine);
  await text('确定删除线路？').waitFor();
  await shot(page, 'subscribe-delete-ask');
  await text('取消').click();
  await text('确定删除线路？').waitFor({ state: 'hidden' });
  await text('深圳市不限——北京市朝阳区').waitFor();

  await swipeLeft(newLine);
  await pressRevealedDelete(newLine);
  await text('确定删除线路？').waitFor();
  await text('删除').last().click();
  await text('深圳市不限——北京市朝阳区').waitFor({ state: 'hidden' });
  await text('广东省不限——武汉市不限').waitFor();
  await text('确定删除线路？').waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);

  // Deleting the last line leaves the tab without lines and without recommended cargo.
  await swipeLeft(text('广东省不限——武汉市不限'));
  await pressRevealedDelete(text('广东省不限——武汉市不限'));
  await text('确定删除线路？').waitFor();
  await text('删除').last().click();
  await text('暂无订阅路线').waitFor();
  assert.equal(await text('推荐货源').count(), 0);
});
