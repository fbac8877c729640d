/**
 * The order list under load, in headless Chromium against the web build and the local server: one
 * carrier with 1 000 orders scrolls the list from top to bottom (how many cards are mounted at most,
 * and the longest main-thread task), then runs one order action and times it from the press to the
 * list drawn again, against the round trip of the server's trivial endpoint from the same page.
 *
 *   npm run build:web && npx tsx bench/orders-list.ts      (BENCH_ORDERS=1000 BENCH_ACTIONS=10)
 */
import { longTaskCount, longTaskLine, longTasksSince, median, openAsMember, reportResults, runBrowserBench, runMain, timeFromPage } from './browserBench';
import { seedBench } from './seedBench';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 1000);
const ACTIONS = Number(process.env.BENCH_ACTIONS ?? 10);

async function main(): Promise<void> {
  await runBrowserBench('orders', async (dataDir) => (await seedBench(dataDir, 200, 1, ORDERS))[0], async ({ page, serverUrl }, carrier) => {
    await openAsMember(page, serverUrl, carrier.token);
    await page.getByText('我的', { exact: true }).waitFor();
    await page.getByText('订单', { exact: true }).last().click();
    await page.getByText('我承运的订单', { exact: true }).click();
    const cards = page.locator('[data-testid^="order-card-"]');
    await page.locator(`[data-testid="order-card-${carrier.orders.at(-1)}"]`).waitFor();

    const beforeScroll = await longTaskCount(page);
    const seen = new Set<string>();
    let mountedMax = 0;
    const box = (await cards.first().boundingBox())!;
    const started = Date.now();
    for (let step = 0; seen.size < ORDERS && step < 4000; step += 1) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(30);
      const ids = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="order-card-"]')].map((n) => n.getAttribute('data-testid') ?? ''));
      mountedMax = Math.max(mountedMax, ids.length);
      ids.forEach((id) => seen.add(id));
    }
    await page.getByText('数据已全部加载', { exact: true }).waitFor();
    const scrollSeconds = (Date.now() - started) / 1000;
    const scrollTasks = await longTasksSince(page, beforeScroll);

    // The trivial endpoint from the same page, then one action timed from the press to the list redrawn.
    const ping = await timeFromPage(page, '/api/ping');
    const shipperLogin = await (
      await fetch(`${serverUrl}/api/blade-web/member/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: '13800000001', password: process.env.DEMO_PASSWORD || 'yunqi123' }),
      })
    ).json();
    const shipperToken = (shipperLogin as { data: { tokenInfo: { accessToken: string } } }).data.tokenInfo.accessToken;
    await page.mouse.wheel(0, -1_000_000);
    const rounds: number[] = [];
    for (let i = 0; i < ACTIONS; i += 1) {
      const number = carrier.orders.at(-1)!;
      const row = page.locator(`[data-testid="order-card-${number}"]`);
      await row.getByText('运输中', { exact: true }).waitFor();
      await row.getByText('取消订单', { exact: true }).click();
      const confirm = page.getByTestId('order-dialog').getByText('取消订单', { exact: true });
      await confirm.waitFor();
      // Timed inside the page: from the click event on the button to the frame that shows the new status.
      // (A text script: the compiler's helpers for named functions do not exist in the page.)
      await page.evaluate(`(() => {
        const testId = ${JSON.stringify(`order-card-${number}`)};
        document.addEventListener('click', () => { window.pressedAt = performance.now(); }, { capture: true, once: true });
        window.drawnAt = new Promise((done) => {
          // The DOM change is seen as it is committed; the next frame is the one that paints it.
          const shown = () => {
            const card = document.querySelector('[data-testid="' + testId + '"]');
            return Boolean(card && card.textContent.includes('承运方申请取消'));
          };
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now()));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
      })()`);
      await confirm.click();
      const round = await page.evaluate(async () => {
          const w = window as unknown as { pressedAt?: number; drawnAt?: Promise<number> };
          const drawn = await w.drawnAt!;
          const requests = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= (w.pressedAt ?? 0))
            .map((e) => `${e.name.replace(/^.*\/api\//, '').replace(/\?.*$/, '')} at ${(e.startTime - w.pressedAt!).toFixed(0)} took ${e.duration.toFixed(0)}`);
          return { total: drawn - (w.pressedAt ?? drawn), requests };
        });
      if (process.env.BENCH_TRACE) console.log(round);
      rounds.push(
        await page.evaluate(async () => {
          const w = window as unknown as { pressedAt?: number; drawnAt?: Promise<number> };
          const drawn = await w.drawnAt!;
          return drawn - (w.pressedAt ?? drawn);
        }),
      );
      // The shipper refuses through the server: the order is back in transport and the list follows.
      const ids = await (await fetch(`${serverUrl}/api/blade-web/order/carrierOrderDetail?number=${number}`, { headers: { accessToken: carrier.token } })).json();
      const orderId = (ids as { data: { id: number } }).data.id;
      await fetch(`${serverUrl}/api/blade-web/order/refuseCancel?orderId=${orderId}`, { headers: { accessToken: shipperToken } });
      // The push of the refusal opens an alert; it is closed before the next round.
      await page.getByText('确定', { exact: true }).last().click();
    }

    const lines = [
      `orders in the list: ${ORDERS}; distinct cards drawn while scrolling: ${seen.size} in ${scrollSeconds.toFixed(1)} s`,
      `cards mounted at most: ${mountedMax} (limit 40)`,
      longTaskLine('while scrolling', scrollTasks),
      `trivial endpoint round trip from the page: median ${median(ping).toFixed(1)} ms`,
      `order action, press to list redrawn: median ${median(rounds).toFixed(1)} ms over ${rounds.length} (min ${Math.min(...rounds).toFixed(1)}, max ${Math.max(...rounds).toFixed(1)})`,
      `ratio action / trivial: ${(median(rounds) / median(ping)).toFixed(2)} (limit 3)`,
    ];
    reportResults('orders-list', lines);
  });
}

runMain(main);
