/**
 * What the order journeys share: one server, the shipper's and the carrier's phones as two browser
 * contexts, finding things on the screen in front, and the server-side steps of setting an order up.
 */
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { agreeInPage, apiGet, apiPost, type RunningServer, shot, startJourney } from './support';

export const SHIPPER = '13800000001';
export const CARRIER = '13800000002';
const PASSWORD = 'yunqi123';

export interface Phone {
  page: Page;
  phone: string;
  token: string;
}

export interface TwoSides {
  server: RunningServer;
  browser: Browser;
  shipper: Phone;
  carrier: Phone;
}

/** The visible text, exactly, on the screen in front. */
export const text = (page: Page, content: string | RegExp) => page.getByText(content, { exact: true }).filter({ visible: true });

/** Logs in through the API, leaves the login where the app keeps it and opens the app on the tabs. */
export async function signIn(page: Page, serverUrl: string, phone: string): Promise<string> {
  const data = await apiPost<{ memberInfo: object; tokenInfo: { accessToken: string } }>(serverUrl, 'blade-web/member/login', {
    account: phone,
    password: PASSWORD,
  });
  await page.goto(serverUrl);
  await agreeInPage(page);
  await page.evaluate(
    ({ memberInfo, tokenInfo }) => {
      localStorage.setItem('TOKEN_INFO', JSON.stringify(tokenInfo));
      localStorage.setItem('USER_INFO', JSON.stringify(memberInfo));
    },
    { memberInfo: data.memberInfo, tokenInfo: data.tokenInfo },
  );
  await page.reload();
  await text(page, '我的').waitFor();
  return data.tokenInfo.accessToken;
}

/** A fresh server with the shipper signed in on one phone and the carrier on another. */
export async function openTwoSides(): Promise<TwoSides> {
  const { server, browser, page } = await startJourney();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const carrierPage = await context.newPage();
  carrierPage.on('pageerror', (error) => console.error(`[carrier page error] ${error.message}`));
  const shipper = { page, phone: SHIPPER, token: await signIn(page, server.url, SHIPPER) };
  const carrier = { page: carrierPage, phone: CARRIER, token: await signIn(carrierPage, server.url, CARRIER) };
  return { server, browser, shipper, carrier };
}

/** Opens the order tab on the "我发布的订单" (0) or "我承运的订单" (1) side. */
export async function openOrders(page: Page, side: 0 | 1): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).or(text(page, '订单').last()).first().click();
  await text(page, '我发布的订单').waitFor();
  await text(page, side === 0 ? '我发布的订单' : '我承运的订单').click();
}

export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title, exact: true }).click();
}

/** The card of an order in the list in front. */
export const card = (page: Page, number: string) => page.getByTestId(`order-card-${number}`).filter({ visible: true });
/**
 * Presses several buttons within one task of the page, as fingers quicker than a frame would: the
 * loading toast that the first press puts up cannot stand in the way of the next.
 */
export async function pressTogether(page: Page, buttons: Locator[]): Promise<void> {
  const handles = await Promise.all(buttons.map((button) => button.elementHandle()));
  await page.evaluate((elements) => elements.forEach((element) => (element as HTMLElement | null)?.click()), handles);
}

/** The confirmation dialog in front. */
export const dialog = (page: Page) => page.getByTestId('order-dialog').filter({ visible: true });

/** An open listing of the demo shipper in the hall, by its name. */
export async function listingId(server: RunningServer, token: string, name: string): Promise<string> {
  const page = await apiGet<{ records: { id: string | number; name: string }[] }>(server.url, 'blade-web/cargosources/cargoList', { current: '1', size: '50' }, token);
  const found = page.records.find((r) => r.name === name);
  assert.ok(found, `the hall shows the listing ${name}`);
  return String(found.id);
}

/** The carrier takes a listing (the commission still to pay); gives the order's number. */
export async function take(sides: TwoSides, name: string): Promise<string> {
  const cargoId = await listingId(sides.server, sides.carrier.token, name);
  const taken = await apiPost<{ orderNumber: string; sign: unknown }>(sides.server.url, 'blade-web/order/payCommission', { cargoId, payWay: '1' }, sides.carrier.token);
  return taken.orderNumber;
}

/** Pays in the sandbox payment sheet that the app opened. */
export async function payInSandbox(page: Page): Promise<void> {
  await text(page, '支付').waitFor();
  await text(page, '支付').click();
}

/** The push alert that reached a phone: checks its text and closes it with its own button. */
export async function pushAlert(page: Page, body: RegExp, name?: string): Promise<void> {
  const message = page.getByText(body).filter({ visible: true });
  await message.first().waitFor({ timeout: 15_000 });
  if (name) await shot(page, name);
  const ok = page.getByText('确定', { exact: true });
  // The innermost box that holds this message and a button is this alert (several may be stacked).
  const alert = page.locator('div').filter({ has: message.first() }).filter({ has: ok }).last();
  await alert.getByText('确定', { exact: true }).click();
  await message.first().waitFor({ state: 'detached' });
}

/** Closes every alert on the page, the newest (topmost) first. */
export async function closeAlerts(page: Page): Promise<void> {
  const ok = page.getByText('确定', { exact: true }).filter({ visible: true });
  for (let left = await ok.count(); left > 0; left = await ok.count()) {
    await ok.last().click();
    await ok.nth(left - 1).waitFor({ state: 'detached' }).catch(() => {});
  }
}

/** The member's balance as the server holds it, in yuan. */
export async function balance(server: RunningServer, token: string): Promise<number> {
  const member = await apiPost<{ balance: number | string }>(server.url, 'blade-web/member/myDetails', {}, token);
  return Number(member.balance);
}

/** The platform's takings in yuan, as the server's ledger gives them (development endpoint). */
export async function takings(server: RunningServer): Promise<{ taken: number; held: number; freightDiscount: number }> {
  const answer = await fetch(`${server.url}/dev/takings`);
  const body = (await answer.json()) as { code: number; data: { taken: number; held: number; freightDiscount: number } };
  assert.equal(body.code, 200, 'the server reports its takings');
  return body.data;
}

/** The order's detail as the server gives it to one side. */
export async function orderOnServer(server: RunningServer, token: string, side: 0 | 1, number: string) {
  return apiGet<{ id: number; status: number; statusValue: string; freight: number; freightServiceCharge: number }>(
    server.url,
    `blade-web/order/${side === 0 ? 'shipperOrderDetail' : 'carrierOrderDetail'}`,
    { number },
    token,
  );
}

/** The header's back arrow of the screen in front. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
}

/** Waits until a sliding sheet has come to rest: its confirm button stays in one place. */
export async function sheetAtRest(page: Page): Promise<void> {
  const button = page.getByTestId('popup-confirm').filter({ visible: true });
  await button.waitFor();
  let last = -1;
  for (;;) {
    const y = (await button.boundingBox())?.y ?? -1;
    if (y === last) return;
    last = y;
    await page.waitForTimeout(100);
  }
}

/** Settles a prepared payment in the server's sandbox, as the payment app would. */
export async function settle(server: RunningServer, sign: unknown): Promise<void> {
  const answer = await fetch(`${server.url}/sandbox/pay/settle`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sign, outcome: 'paid' }) });
  const body = (await answer.json()) as { code: number; data?: { changed?: boolean } };
  assert.equal(body.code, 200);
  assert.equal(body.data?.changed, true, 'the payment moved the order on');
}

/** Takes a listing and pays for it through the server: the commission, and for a prepaid order the freight. */
export async function inTransport(sides: TwoSides, name: string): Promise<{ number: string; id: number }> {
  const { server, shipper, carrier } = sides;
  const cargoId = await listingId(server, carrier.token, name);
  const taken = await apiPost<{ orderNumber: string; sign: unknown }>(server.url, 'blade-web/order/payCommission', { cargoId, payWay: '1' }, carrier.token);
  await settle(server, taken.sign);
  const order = await orderOnServer(server, shipper.token, 0, taken.orderNumber);
  // Each step is pushed to the other phone; the alerts are closed here, the journeys watch later ones.
  await shipper.page.getByText(new RegExp(`订单${taken.orderNumber}：(待支付运费|运输中)`)).waitFor();
  await closeAlerts(shipper.page);
  if (order.status === 3) {
    const freight = await apiPost<{ sign: unknown }>(server.url, 'blade-web/order/confirmPayment', { orderId: String(order.id), payWay: '1' }, shipper.token);
    await settle(server, freight.sign);
    await carrier.page.getByText(new RegExp(`订单${taken.orderNumber}：运输中`)).waitFor();
    await closeAlerts(carrier.page);
  }
  return { number: taken.orderNumber, id: order.id };
}

/** Records where the page's tel: links point instead of handing them to the system. */
export async function recordLinks(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.opened = [];
    HTMLAnchorElement.prototype.click = function () { window.opened.push(this.href); };
  })()`);
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
