import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from './config';
import { Context } from './context';
import { openDatabase } from './db';
import type { AddressRow } from './domain/cargo';
import { insertListing } from './domain/cargo';
import { freshDatabase, PHONES, type ServerProcess, startServerProcess, startTestServer, type TestServer } from './testkit';

/**
 * A second server process on the same database: on SQLite another connection to the same file, on
 * PostgreSQL another pool. What one process could do safely because its transactions run one at a
 * time has to hold between them too.
 */
describe('two server processes on one database', () => {
  let a: TestServer;
  let b: ServerProcess;

  before(async () => {
    a = await startTestServer();
    b = await startServerProcess({ dataDir: a.dataDir, databaseUrl: a.databaseUrl });
  });
  after(async () => {
    await b?.stop();
    await a?.stop();
  });

  const post = async (url: string, p: string, body: unknown, token: string) => {
    const res = await fetch(`${url}${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json', accessToken: token }, body: JSON.stringify(body) });
    return { status: res.status, ...((await res.json()) as { code: number; msg: string; data: { orderNumber?: string } | null }) };
  };

  it('gives the last vehicle of a listing to exactly one of two carriers taking it at once, and the other a clear refusal', async () => {
    assert.equal((await a.post('/dev/admin/grant', { phone: PHONES.shipper2, permission: 'carrierPower' })).code, 200);
    const carriers = [
      { phone: PHONES.carrier, token: await a.login(PHONES.carrier), via: a.url },
      { phone: PHONES.shipper2, token: await a.login(PHONES.shipper2), via: b.url },
    ];
    const shipper = (await a.ctx.q('SELECT id FROM members WHERE phone = ?').get(PHONES.shipper)) as { id: number };
    const [load, unload] = (await a.ctx.q('SELECT * FROM addresses WHERE member_id = ? ORDER BY id LIMIT 2').all(shipper.id)) as AddressRow[];
    const listing = () =>
      a.ctx.tx(() =>
        insertListing(
          a.ctx,
          shipper.id,
          { name: '最后一辆', count: 1, weight: 5, price: 0, totalPriceCents: 100000, ratio: '10', expireTime: '7', type: '1', vehicleLength: '3', vehicleModel: '3', loadTime: '1', unloadTime: '1', remark: '', payType: '1', settlementMethod: '2', shareUrl: '', kilometer: 10, pictures: [], load, unload },
          a.ctx.now(),
        ),
      );
    const wins = [0, 0];
    for (let round = 0; round < 20; round += 1) {
      const cargoId = await listing();
      // The first of the two goes through one process, the second through the other, at the same moment.
      const order = round % 2 ? [1, 0] : [0, 1];
      const answers = await Promise.all(order.map((i) => post(carriers[i].via, '/api/blade-web/order/payCommission', { cargoId, payWay: '2' }, carriers[i].token)));
      const byCarrier = order.map((i, k) => ({ i, answer: answers[k] }));
      const won = byCarrier.filter((x) => x.answer.code === 200);
      const lost = byCarrier.filter((x) => x.answer.code !== 200);
      assert.equal(won.length, 1, `round ${round}: ${JSON.stringify(answers)}`);
      assert.deepEqual(
        lost.map((x) => [x.answer.status, x.answer.code, x.answer.msg]),
        [[409, 409, '该货源已被承接或已下架']],
        `round ${round}`,
      );
      wins[won[0].i] += 1;
      const taken = (await a.ctx.q('SELECT o.number, m.phone FROM orders o JOIN members m ON m.id = o.carrier_id WHERE o.listing_id = ?').all(cargoId)) as { number: string; phone: string }[];
      assert.deepEqual(taken, [{ number: won[0].answer.data!.orderNumber, phone: carriers[won[0].i].phone }], `round ${round}: one order, the winner's`);
      const open = (await a.ctx.q('SELECT open FROM listings WHERE id = ?').get(cargoId)) as { open: number };
      assert.equal(open.open, 0, 'the listing left the hall');
    }
    assert.equal(wins[0] + wins[1], 20);
    assert.equal(b.errors().match(/\[error\]/g), null, 'no 500 in the other process');
  });
});

describe('many requests at once', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => {
    await s?.stop();
  });

  it('build the same kept order details and hall cards together, every one answered', async () => {
    const tokens = { shipper: await s.login(PHONES.shipper), carrier: await s.login(PHONES.carrier) };
    // Many orders in transport between the two demo members, as a busy day leaves them.
    const ids = (await s.ctx.q('SELECT id FROM members WHERE phone IN (?, ?) ORDER BY phone').pluck().all(PHONES.shipper, PHONES.carrier)) as number[];
    const listings = (await s.ctx.q('SELECT id FROM listings WHERE sender_id = ? ORDER BY id').pluck().all(ids[0])) as number[];
    await s.ctx.tx(async () => {
      for (let i = 0; i < 150; i += 1) {
        await s.ctx
          .q(
            `INSERT INTO orders (number, listing_id, shipper_id, carrier_id, status, pay_type, freight_cents, freight_service_charge_cents,
              commission_cents, commission_service_charge_cents, commission_paid, under_order_time, create_time, update_time)
             VALUES (?, ?, ?, ?, 4, '2', 100000, 600, 10000, 60, 1, ?, ?, ?)`,
          )
          .run(`YDMANY${i}`, listings[i % listings.length], ids[0], ids[1], s.ctx.now(), s.ctx.now(), s.ctx.now());
      }
    });
    // The orders between these two (the demo has others, of other carriers and shippers).
    const orders = (await s.ctx.q('SELECT number FROM orders WHERE shipper_id = ? AND carrier_id = ? ORDER BY id').pluck().all(ids[0], ids[1])) as string[];
    const requests = [
      ...orders.flatMap((number) => [
        ['shipperOrderDetail', number, tokens.shipper],
        ['carrierOrderDetail', number, tokens.carrier],
      ]),
    ];
    for (let round = 0; round < 3; round += 1) {
      // Every kept detail and card is to be written anew, by whichever of the requests comes first.
      await s.ctx.q('DELETE FROM order_cards').run();
      await s.ctx.q('INSERT INTO hall_dirty (listing_id) SELECT id FROM listings WHERE open = 1 AND deleted = 0 ON CONFLICT DO NOTHING').run();
      const answers = await Promise.all([
        ...[...requests, ...requests].map(([p, number, token]) => s.get(`/api/blade-web/order/${p}`, { number }, token)),
        ...Array.from({ length: 40 }, (_, i) => s.get('/api/blade-web/cargosources/cargoList', { current: 1 + (i % 4), size: 10 }, tokens.carrier)),
      ]);
      assert.deepEqual(
        answers.filter((x) => x.code !== 200).map((x) => x.msg),
        [],
        `round ${round}`,
      );
    }
  });
  it("take one member's withdrawals and address saves sent together one after the other, refusing only what is over the limit", async () => {
    const token = await s.login(PHONES.carrier);
    const memberId = (await s.ctx.q('SELECT id FROM members WHERE phone = ?').get(PHONES.carrier)) as { id: number };
    const moneyOf = async () =>
      (await s.ctx.q('SELECT balance_cents AS balance, (SELECT SUM(amount_cents) FROM transactions WHERE member_id = m.id AND type = ?) AS withdrawn FROM members m WHERE id = ?').get('withdraw', memberId.id)) as { balance: number; withdrawn: number | null };
    const addresses = async () => ((await s.ctx.q('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ? AND deleted = 0').get(memberId.id)) as { n: number }).n;
    const before = await moneyOf();
    const share = Math.floor(before.balance / 200);
    const saved = await addresses();
    const place = (i: number) => ({ contactMan: '王师傅', phone: '13900000000', detailedAddress: `仓库${i}号门`, name: `同时保存${i}`, longitude: '113.264385', latitude: '23.129112', province: '广东省', city: '广州市' });
    // 240 withdrawals of 1/200 of the balance (200 go through, 40 are refused for the balance) and saves
    // of places up to the limit of 100 and 20 beyond it, as a steady stream 32 at a time.
    const requests = [
      ...Array.from({ length: 240 }, () => () => s.post('/api/blade-web/member/cashWithdrawal', { money: (share / 100).toFixed(2), payWay: '2' }, token)),
      ...Array.from({ length: 120 - saved }, (_, i) => () => s.post('/api/blade-web/commonaddress/submit', place(i), token)),
    ];
    const tally = new Map<string, number>();
    const lane = async () => {
      for (let send = requests.shift(); send; send = requests.shift()) {
        const a = await send();
        tally.set(`${a.status} ${a.msg}`, (tally.get(`${a.status} ${a.msg}`) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: 32 }, lane));
    assert.deepEqual(Object.fromEntries(tally), { '200 操作成功': 200 + 100 - saved, '400 提现金额不能大于账户余额': 40, '400 常用地址最多保存100条': 20 });
    const after = await moneyOf();
    assert.equal(after.balance, before.balance - 200 * share);
    assert.equal((after.withdrawn ?? 0) - (before.withdrawn ?? 0), -200 * share, 'one record for each withdrawal');
    assert.equal(await addresses(), 100);
  });
});

describe('two server processes starting at once on an empty database', () => {
  it('migrate and seed it once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-two-starts-'));
    const database = await freshDatabase();
    const servers: ServerProcess[] = [];
    try {
      const started = await Promise.allSettled([0, 1].map(() => startServerProcess({ dataDir, databaseUrl: database.url })));
      for (const s of started) if (s.status === 'fulfilled') servers.push(s.value);
      assert.deepEqual(started.map((s) => s.status), ['fulfilled', 'fulfilled'], String(started.map((s) => (s.status === 'rejected' ? s.reason : '')).join(' ')));
      const db = await openDatabase({ dataDir, databaseUrl: database.url });
      try {
        const ctx = new Context(db, { ...loadConfig({} as NodeJS.ProcessEnv), dataDir, databaseUrl: database.url });
        const count = async (table: string) => ((await ctx.q(`SELECT COUNT(*) AS n FROM ${table}`).get()) as { n: number }).n;
        assert.deepEqual([await count('members'), await count('wechat_accounts'), await count('subscriptions')], [7, 2, 1], 'the demo data once');
      } finally {
        await db.close();
      }
    } finally {
      for (const s of servers) await s.stop();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
