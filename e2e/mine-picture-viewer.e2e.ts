/**
 * The picture viewer with a mouse: the wheel zooms about the pointer (so a corner of a certificate
 * photo can be brought into view), a drag moves the zoomed picture within its edges, a double click
 * zooms out and in again, and a click closes the viewer. With a touch screen a swipe turns the pages of
 * a listing's pictures and two fingers zoom.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import * as kit from './account-kit';
import { agreeInPage, endJourney, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ agreed: true }));
});

after(() => endJourney({ server, browser }));

const text = (content: string | RegExp) => kit.text(page, content);
const SCREEN = { width: 390, height: 844 };

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture itself is drawn (its element may be larger, with the picture fitted inside). */
function pictureRect(image: Locator): Promise<Rect> {
  return image.evaluate((element: HTMLImageElement) => {
    const box = element.getBoundingClientRect();
    const fit = Math.min(box.width / element.naturalWidth, box.height / element.naturalHeight);
    const width = element.naturalWidth * fit;
    const height = element.naturalHeight * fit;
    return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
  });
}

/** The picture's place once it has stopped moving. */
async function settledRect(image: Locator): Promise<Rect> {
  let last = await pictureRect(image);
  for (let tries = 0; tries < 60; tries += 1) {
    await page.waitForTimeout(50);
    const now = await pictureRect(image);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

function near(actual: number, expected: number, what: string, within = 2) {
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual.toFixed(1)}, expected ${expected.toFixed(1)}`);
}

async function drag(from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const to = { x: from.x + by.x, y: from.y + by.y };
  await page.mouse.move(to.x, to.y, { steps: 20 });
  // Held (all but) still before letting go, so the picture does not glide on.
  for (let beat = 0; beat < 8; beat += 1) {
    await page.waitForTimeout(40);
    await page.mouse.move(to.x + (beat % 2), to.y);
  }
  await page.mouse.move(to.x, to.y);
  await page.mouse.up();
}

test('the wheel zooms about the pointer, a drag moves the picture within its edges, a double click zooms out', async () => {
  await page.goto(server.url);
  await kit.field(page, '请输入手机号').waitFor();
  await kit.signIn(page, '13800000001', 'yunqi123');
  await text('我的').click();
  await text('我的认证').click();
  await text('驾驶证信息').waitFor();
  await page.getByLabel('查看图片', { exact: true }).filter({ visible: true }).first().click();
  const viewer = page.getByTestId('image-viewer').filter({ visible: true });
  await viewer.waitFor();
  const image = viewer.locator('img').first();
  await image.waitFor({ state: 'attached' });
  await page.waitForFunction((element) => (element as HTMLImageElement).naturalWidth > 0, await image.elementHandle());

  // A landscape photo fills the screen's width, centred.
  const rest = await settledRect(image);
  near(rest.width, SCREEN.width, 'the photo at rest fills the width');
  near(rest.y + rest.height / 2, SCREEN.height / 2, 'the photo at rest is centred');

  // One notch at the top left corner: the point under the pointer stays under it across; the photo,
  // still shorter than the screen, stays centred top to bottom.
  const corner = { x: rest.x + 2, y: rest.y + 2 };
  const across = (corner.x - rest.x) / rest.width;
  await page.mouse.move(corner.x, corner.y);
  await page.mouse.wheel(0, -100);
  const once = await settledRect(image);
  assert.ok(once.width > rest.width * 1.05, `one notch zooms in (${once.width.toFixed(0)} wide)`);
  near(once.x + across * once.width, corner.x, 'the point under the pointer, across');
  near(once.y + once.height / 2, SCREEN.height / 2, 'a photo shorter than the screen stays centred');

  // Further in at the corner until the photo is taller than the screen: from then on each notch keeps
  // the point under the pointer under it both ways.
  let tall = once;
  for (let notch = 0; notch < 20 && tall.height <= SCREEN.height; notch += 1) {
    await page.mouse.wheel(0, -100);
    tall = await settledRect(image);
  }
  assert.ok(tall.height > SCREEN.height, `zoomed in past the screen's height (${tall.height.toFixed(0)} high)`);
  near(tall.x + across * tall.width, corner.x, 'the point under the pointer, across, zoomed in far');
  const under = { x: (corner.x - tall.x) / tall.width, y: (corner.y - tall.y) / tall.height };
  await page.mouse.wheel(0, -100);
  const zoomed = await settledRect(image);
  assert.ok(zoomed.width > tall.width, 'the notch zooms in further');
  near(zoomed.x + under.x * zoomed.width, corner.x, 'the point under the pointer stays, across');
  near(zoomed.y + under.y * zoomed.height, corner.y, 'the point under the pointer stays, top to bottom');
  assert.ok(zoomed.y <= 0 && zoomed.y + zoomed.height >= SCREEN.height, 'the zoomed photo covers the screen top to bottom');
  await shot(page, 'mine-picture-viewer-corner');

  // A drag moves the zoomed photo with the pointer, and no further than its edges.
  await drag({ x: 200, y: 500 }, { x: -120, y: -40 });
  const moved = await settledRect(image);
  // The first few pixels of a drag tell it from a tap and do not move the picture.
  near(moved.x - zoomed.x, -120, 'moved left with the pointer', 20);
  near(moved.y - zoomed.y, -40, 'moved up with the pointer', 20);
  await drag({ x: 200, y: 500 }, { x: 300, y: 300 });
  const stopped = await settledRect(image);
  near(stopped.x, 0, "the left edge stops at the screen's edge");
  near(stopped.y, 0, "the top edge stops at the screen's edge");
  await drag({ x: 200, y: 500 }, { x: -150, y: -150 });
  const panned = await settledRect(image);
  assert.ok(panned.x < -100 && panned.y < -100, 'the photo moves back the other way');
  await shot(page, 'mine-picture-viewer-moved');

  // A double click zooms all the way out, another zooms in about the point clicked.
  await page.mouse.dblclick(195, 422);
  const out = await settledRect(image);
  near(out.width, rest.width, 'a double click zooms out');
  near(out.x, rest.x, 'back in place across');
  near(out.y, rest.y, 'back in place top to bottom');
  await page.mouse.dblclick(100, 422);
  const inAgain = await settledRect(image);
  assert.ok(inAgain.width > rest.width * 2, 'a second double click zooms in');
  near(inAgain.x + ((100 - rest.x) / rest.width) * inAgain.width, 100, 'about the point clicked');

  // A click closes the viewer.
  await page.mouse.dblclick(195, 422);
  await settledRect(image);
  await page.mouse.click(195, 422);
  await viewer.waitFor({ state: 'hidden' });
  await text('驾驶证信息').waitFor();
});

type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd';

/** Touches as a phone's browser gets them: each finger at `x ± spread` (one finger when `spread` is 0). */
function touches(cdp: CDPSession, type: TouchKind, x: number, y: number, spread = 0) {
  const fingers = spread ? [{ x: x - spread, y, id: 1 }, { x: x + spread, y, id: 2 }] : [{ x, y, id: 1 }];
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : fingers });
}

test('on a touch screen a swipe turns the pages of a listing\'s pictures, two fingers zoom, and a zoomed picture stays', async () => {
  const context = await browser.newContext({ viewport: SCREEN, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    const phone = await context.newPage();
    await phone.goto(server.url);
    await agreeInPage(phone);
    await phone.reload();
    await kit.field(phone, '请输入手机号').waitFor();
    await kit.signIn(phone, '13800000002', 'yunqi123');
    await phone.getByTestId('goods-card').filter({ visible: true }).first().click();
    const picture = phone.getByTestId('goods-picture').filter({ visible: true }).first();
    await picture.click();
    const viewer = phone.getByTestId('image-viewer').filter({ visible: true });
    await viewer.waitFor();
    await viewer.getByText(/^1\/\d+$/).waitFor();
    const cdp = await context.newCDPSession(phone);
    const pagesScrolled = () =>
      viewer.evaluate((root) => Math.max(...Array.from(root.querySelectorAll('div')).map((element) => element.scrollLeft)));
    // Whether the pages are held: the element that scrolls them lets nothing scroll it.
    const pagesHeld = () =>
      viewer.evaluate((root) => {
        const pages = Array.from(root.querySelectorAll('div')).find((element) => element.scrollWidth > element.clientWidth + 1);
        return pages !== undefined && getComputedStyle(pages).overflowX === 'hidden';
      });
    const widths = () => viewer.evaluate((root) => Array.from(root.querySelectorAll('img')).map((image) => Math.round(image.getBoundingClientRect().width)));
    const swipe = async () => {
      await touches(cdp, 'touchStart', 330, 422);
      for (let x = 310; x >= 50; x -= 20) {
        await touches(cdp, 'touchMove', x, 422);
        await phone.waitForTimeout(16);
      }
      await touches(cdp, 'touchEnd', 50, 422);
      await phone.waitForTimeout(800);
    };
    // Once the zoom code is there each picture is fitted by its own shape (before, to the whole page).
    await phone.waitForFunction(() => {
      const image = document.querySelector('[data-testid="image-viewer"] img');
      return image !== null && image.getBoundingClientRect().height < window.innerHeight;
    });

    await swipe();
    assert.equal(await pagesScrolled(), SCREEN.width, 'a swipe at rest turns to the second picture');
    await viewer.getByText(/^2\/\d+$/).waitFor({ timeout: 3000 });
    assert.equal(await pagesHeld(), false, 'the second picture at rest leaves the pages free');
    await shot(phone, 'mine-picture-viewer-swiped');

    await touches(cdp, 'touchStart', 195, 422, 40);
    for (let spread = 45; spread <= 150; spread += 5) {
      await touches(cdp, 'touchMove', 195, 422, spread);
      await phone.waitForTimeout(16);
    }
    await touches(cdp, 'touchEnd', 195, 422);
    await phone.waitForTimeout(800);
    const [, second] = await widths();
    assert.ok(second > SCREEN.width * 2, `two fingers spread apart zoom the picture shown (${second} wide)`);
    await shot(phone, 'mine-picture-viewer-pinched');
    assert.equal(await pagesHeld(), true, 'the zoomed second picture holds the pages');

    await swipe();
    assert.equal(await pagesScrolled(), SCREEN.width, 'a zoomed picture is moved by a swipe, the pages stay');
    await viewer.getByText(/^2\/\d+$/).waitFor({ timeout: 3000 });
  } finally {
    await context.close();
  }
});
