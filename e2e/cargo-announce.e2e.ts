/**
 * New cargo on a carrier's route line, on two phones: the carrier turns on "语音播报新货源" in Mine; the
 * shipper relists a listing on the carrier's line from its own phone; the carrier's phone shows and
 * reads out "新货源" with the route and figures (the browser's speech API replaced by a stand-in that
 * keeps what it was asked to say), and "查看" opens the listing. Two more listings within the window
 * come as one push "订阅路线新增2条货源", which opens the 订阅 tab. The shipper is never told of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { signIn, text } from './account-kit';
import { CARRIER, SHIPPER, hallListings, secondPhone, tokenOf } from './cargo-kit';
import { apiGet, apiPost, endJourney, type RunningServer, shot, startJourney } from './support';

let server: RunningServer;
let browser: Browser;
let page: Page;
let shipperPage: Page;
const tokens: { shipper: string; carrier: string } = { shipper: '', carrier: '' };
let pictures: { path: string; sort: number }[];
let addresses: { id: number; provinceCode: string; cityCode: string }[];

/** Stands in for the browser's speech API: one Chinese voice, and every text it is asked to say kept. */
const SPEECH_STAND_IN = `(() => {
  window.__spoken = [];
  const voices = [{ lang: 'zh-CN', name: 'stand-in', voiceURI: 'stand-in', default: true, localService: true }];
  const synth = {
    getVoices: () => voices,
    speak: (utterance) => window.__spoken.push({ text: utterance.text, lang: utterance.lang }),
    cancel() {}, addEventListener() {}, removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; } };
})();`;

before(async () => {
  // A window of 21 seconds instead of 5 minutes, so the gathered push comes within the journey.
  ({ server, browser, page } = await startJourney({ agreed: true, serverEnv: { CARGO_PUSH_MINUTES: '0.35' } }));
  await page.addInitScript(SPEECH_STAND_IN);
  await page.reload();
  tokens.shipper = await tokenOf(server.url, SHIPPER);
  tokens.carrier = await tokenOf(server.url, CARRIER);
  const [listing] = await hallListings(server.url, tokens.shipper);
  pictures = Array.from({ length: 5 }, (_, i) => ({ path: String(listing.coverImage), sort: i + 1 }));
  addresses = (await apiGet<{ records: typeof addresses }>(server.url, 'blade-web/commonaddress/addressList', { current: '1', size: '10' }, tokens.shipper)).records;
});

after(() => endJourney({ server, browser }));

const spoken = (on: Page) => on.evaluate(() => (window as unknown as { __spoken: { text: string }[] }).__spoken.map((s) => s.text));

async function publish(name: string): Promise<number> {
  const [load, unload] = addresses;
  return apiPost<number>(server.url, 'blade-web/cargosources/save', {
    name, count: 1, weight: 10.5, totalPrice: 36.75, ratio: '5', expireTime: '30', type: '1', vehicleLength: '5', vehicleModel: '3',
    loadTime: '2', unloadTime: '2', remark: '', payType: 2, settlementMethod: 2, shareUrl: '', kilometer: '120.50',
    loadId: load.id, unloadId: unload.id, cargoPictureList: pictures,
  }, tokens.shipper);
}

/** A route line from the first of the shipper's places to the second (any district), for a member. */
async function lineFor(token: string): Promise<void> {
  const [load, unload] = addresses;
  const member = await apiPost<{ id: number }>(server.url, 'blade-web/member/myDetails', {}, token);
  await apiPost(server.url, 'blade-web/subscribe/subscribeSave', {
    memberId: member.id, vehicleType: '3', vehicleLength: '5',
    startAddress: '始发地', startProvince: '始发省', startCity: '始发市', startDistrict: '不限',
    startProvinceCode: load.provinceCode, startCityCode: load.cityCode, startDistrictCode: '-1',
    endAddress: '目的地', endProvince: '目的省', endCity: '目的市', endDistrict: '不限',
    endProvinceCode: unload.provinceCode, endCityCode: unload.cityCode, endDistrictCode: '-1',
  }, token);
}

test('the carrier turns on "语音播报新货源"; the shipper relists on the carrier\'s line and the carrier hears of it', async () => {
  // A finished listing of the shipper's, ready to be relisted; then both have a line it matches.
  const listingId = await publish('冷链蔬菜');
  const waiting = await apiGet<{ records: { id: number; cargoSourcesListVO?: { name?: string } }[] }>(
    server.url, 'blade-web/order/shipperOrderList', { current: '1', size: '50', status: '1' }, tokens.shipper);
  const order = waiting.records.find((o) => o.cargoSourcesListVO?.name === '冷链蔬菜')!;
  await apiGet(server.url, 'blade-web/order/closeOrder', { orderId: String(order.id) }, tokens.shipper);
  await lineFor(tokens.carrier);
  await lineFor(tokens.shipper);

  await signIn(page, CARRIER.phone, CARRIER.password);
  await text(page, '我的').click();
  const voice = page.getByRole('switch', { name: '语音播报新货源' }).filter({ visible: true });
  const checked = async () => (await voice.getAttribute('aria-checked')) ?? (await voice.evaluate((node) => node.outerHTML));
  assert.equal(await checked(), 'false', 'off until turned on');
  await text(page, '语音播报新货源').click();
  await page.waitForFunction(() => localStorage.getItem('NEW_CARGO_VOICE') === 'true');
  assert.equal(await checked(), 'true');
  await shot(page, 'announce-voice-switch');

  shipperPage = await secondPhone(browser, server.url, SHIPPER);
  await shipperPage.addInitScript(SPEECH_STAND_IN);
  await shipperPage.reload();
  await text(shipperPage, '我的').click();
  await text(shipperPage, '我发布的货源').click();
  await shipperPage.getByTestId(`listing-${listingId}`).filter({ visible: true }).click();
  await text(shipperPage, '重新上架').click();
  await text(shipperPage, '运费: ¥36.75/辆').waitFor();
  await text(shipperPage, '确认发布').click();
  await shipperPage.getByTestId('publish-confirm').click();
  await text(shipperPage, '发布成功').waitFor({ timeout: 20_000 });

  await text(page, '新货源').waitFor();
  await page.getByText(/——.*，冷链蔬菜，10\.5吨，运费36\.75元$/).filter({ visible: true }).waitFor();
  await page.waitForFunction(() => (window as unknown as { __spoken: unknown[] }).__spoken.length > 0);
  const [said] = await spoken(page);
  assert.match(said, /^新货源，.+到.+，冷链蔬菜，十点五吨，运费三十六元七角五分$/);
  await page.waitForTimeout(400);
  await shot(page, 'announce-push');
  await text(page, '查看').click();
  await text(page, '货源详情').waitFor();
  await text(page, '冷链蔬菜').first().waitFor();
  await shot(page, 'announce-opened');
});

test('two more listings within the window come as one push, which opens the 订阅 tab; the shipper hears of none', async () => {
  await publish('速冻水饺');
  await publish('鲜奶');
  await text(page, '订阅路线新增2条货源').waitFor({ timeout: 40_000 });
  assert.deepEqual((await spoken(page)).slice(1), ['新货源，订阅路线新增两条货源']);
  await page.waitForTimeout(400);
  await shot(page, 'announce-merged');
  await text(page, '查看').click();
  await text(page, '推荐货源').waitFor();
  for (const name of ['速冻水饺', '鲜奶']) await text(page, name).first().waitFor();
  await text(page, '订阅路线新增2条货源').waitFor({ state: 'hidden' });
  await shot(page, 'announce-subscriptions');

  assert.equal(await shipperPage.getByText('新货源', { exact: true }).count(), 0, 'never told of its own listings');
  assert.deepEqual(await spoken(shipperPage), []);
});
