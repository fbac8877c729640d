/** Steps the cargo journeys share: members' tokens, listings published and removed through the server. */
import type { Browser, Page } from 'playwright-core';
import { apiGet, apiPost, loginInPage } from './support';

export const CARRIER = { phone: '13800000002', password: 'yunqi123' };
export const SHIPPER = { phone: '13800000001', password: 'yunqi123' };
export const SHIPPER2 = { phone: '13800000005', password: 'yunqi123' };

interface Listing {
  id: number;
  name: string;
  coverImage?: string;
  count?: number;
  [field: string]: unknown;
}

interface Page_<T> {
  records: T[];
  pages: number;
  total: number;
}

export async function tokenOf(serverUrl: string, member: { phone: string; password: string }): Promise<string> {
  const data = await apiPost<{ tokenInfo: { accessToken: string } }>(serverUrl, 'blade-web/member/login', {
    account: member.phone,
    password: member.password,
  });
  return data.tokenInfo.accessToken;
}

/** Every open listing of the hall, page by page. */
export async function hallListings(serverUrl: string, token: string): Promise<Listing[]> {
  const all: Listing[] = [];
  for (let current = 1; ; current += 1) {
    const page = await apiGet<Page_<Listing>>(serverUrl, 'blade-web/cargosources/cargoList', { current: String(current), size: '50' }, token);
    all.push(...page.records);
    if (current >= page.pages) return all;
  }
}

/** Publishes a listing as the shipper, priced per vehicle, between two of the shipper's addresses. */
export async function publishListing(
  serverUrl: string,
  token: string,
  fields: { name: string; count?: number; picture: string; totalPrice?: number },
): Promise<number> {
  const addresses = await apiGet<Page_<{ id: number }>>(serverUrl, 'blade-web/commonaddress/addressList', { current: '1', size: '10' }, token);
  const [load, unload] = addresses.records;
  return apiPost<number>(
    serverUrl,
    'blade-web/cargosources/save',
    {
      name: fields.name,
      count: fields.count ?? 1,
      weight: 10,
      totalPrice: fields.totalPrice ?? 4000,
      ratio: '5',
      expireTime: '30',
      type: '1',
      vehicleLength: '5',
      vehicleModel: '3',
      loadTime: '2',
      unloadTime: '2',
      remark: '',
      payType: 1,
      settlementMethod: 2,
      shareUrl: '',
      kilometer: '120.50',
      loadId: load.id,
      unloadId: unload.id,
      coverImage: fields.picture,
      cargoPictureList: [{ path: fields.picture, sort: 1 }],
    },
    token,
  );
}

/** Closes every listing of the shipper that nobody took yet (its waiting order), so it leaves the hall. */
export async function closeWaitingListings(serverUrl: string, token: string): Promise<void> {
  for (;;) {
    const waiting = await apiGet<Page_<{ id: number }>>(serverUrl, 'blade-web/order/shipperOrderList', { current: '1', size: '50', status: '1' }, token);
    if (waiting.records.length === 0) return;
    for (const order of waiting.records) await apiGet(serverUrl, 'blade-web/order/closeOrder', { orderId: String(order.id) }, token);
  }
}

/** The number of cards the page has mounted. */
export function mountedCards(page: Page): Promise<number> {
  return page.getByTestId('goods-card').count();
}

/** Turns the wheel over the hall's list until `done` holds (or the tries run out); true when it held. */
export async function scrollHallUntil(page: Page, done: () => boolean, tries = 30): Promise<boolean> {
  // The pointer over the middle of the list (hovering a card would scroll it into view first).
  await page.mouse.move(195, 420);
  for (let i = 0; i < tries; i += 1) {
    if (done()) return true;
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  return done();
}

/** Turns the wheel up until the list is at its top, then once more: a pull at the top. */
export async function pullHall(page: Page): Promise<void> {
  await page.mouse.move(195, 420);
  for (let i = 0; i < 30; i += 1) {
    await page.mouse.wheel(0, -3000);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  await page.mouse.wheel(0, -150);
}

/** Opens a second browser context (another phone) on the app with the consent given, signed in as `member`. */
export async function secondPhone(browser: Browser, serverUrl: string, member: { phone: string; password: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(serverUrl);
  await page.evaluate(() => localStorage.setItem('USER_AGREEMENT', JSON.stringify('true')));
  await loginInPage(page, serverUrl, member.phone, member.password);
  await page.reload();
  return page;
}

/** Records the addresses the page hands to the system (tel: links open through a link element). */
export async function recordOpenedLinks(page: Page): Promise<void> {
  // A text script: the compiler's helpers for named functions do not exist in the page.
  await page.addInitScript(`(() => {
    const opened = [];
    window.openedLinks = opened;
    const click = HTMLElement.prototype.click;
    HTMLElement.prototype.click = function () {
      if (this instanceof HTMLAnchorElement && this.href.startsWith('tel:')) opened.push(this.href);
      else click.call(this);
    };
  })()`);
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks?: string[] }).openedLinks ?? []);
}
