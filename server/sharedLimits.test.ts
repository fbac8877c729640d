/*
 * Runs two servers on one database and checks that limits, balances and order sweeps hold across
 * both. Server a exposes its context, so tests read and change rows through it directly; b is a
 * separate process, reached over HTTP and through its error output. A typical test spreads
 * requests over both with both[i % 2], often all at once, then counts the accepted answers or
 * compares stored rows. The tests share the data and run in order, and the second one needs the
 * lock that the first leaves behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Context } from './context';
import { openDatabase } from './db';
import type { AddressRow } from './domain/cargo';
import { insertListing } from './domain/cargo';
import { moveMoney, TRANSACTION_TYPES } from './domain/money';
import { ACCEPTANCE_MS, sweep, timerSweep } from './domain/orders';
import { OrderStatus } from './domain/orderStatus';
import { type Answer, PHONES, type ServerClient, type ServerProcess, startServerProcess, startTestServer, TEST_DATABASE_URL, type TestServer } from './testkit';

/**
 * Common prefix of the member routes, such as login, withdrawal and SMS codes.
 */
const M = '/api/blade-web/member';

/**
 * Two server processes on one database (on SQLite two connections to one file): what a member may do
 * so many times is counted over both, and what the clock does to orders is done once, whichever
 * process does it and however many do it at the same moment.
 */
describe('limits and sweeps of two server processes on one database', () => {
  let a: TestServer;
  let b: ServerProcess;
  let both: ServerClient[];

  before(async () => {
    // Has to be up before b, which is given its data directory and database address.
    a = await startTestServer();
    b = await startServerProcess({ dataDir: a.dataDir, databaseUrl: a.databaseUrl });
    both = [a, b];
  });
  after(async () => {
    // Stopped first because it works on the database that belongs to a. The optional calls cover a
    // start that failed before one of them was assigned.
    await b?.stop();
    await a?.stop();
  });

  const memberId = async (phone: string) => ((await a.ctx.q('SELECT id FROM members WHERE phone = ?').get(phone)) as { id: number }).id;
  // match gives null when no line carries an error or warning mark, so a failure shows the
  // offending lines themselves.
  const noServerErrors = () => assert.equal(b.errors().match(/\[(error|warn)\].*/g), null, 'nothing went wrong in the other process');

  it('locks an account after ten wrong passwords, whichever processes they went to', async () => {
    const account = PHONES.shipper2;
    for (let i = 0; i < 10; i += 1) {
      // Even numbers go to a and odd ones to b, five wrong passwords each. Neither process alone
      // sees ten, so a count kept in memory would not lock.
      const answer = await both[i % 2].post<{ status: string }>(`${M}/login`, { account, password: `wrong${i}` });
      // A wrong password is still answered with code 200; the status '0' tells it apart from a
      // refusal by the limit.
      assert.deepEqual([answer.code, answer.data.status], [200, '0'], `wrong password ${i + 1}`);
    }
    for (const [name, s] of [['A', a], ['B', b]] as const) {
      // Uses the right password, so the 429 can come from the lock alone.
      const locked = await s.post(`${M}/login`, { account, password: 'yunqi123' });
      assert.deepEqual([locked.code, locked.msg], [429, '密码错误次数过多，请15分钟后再试'], `${name}: even the right password waits`);
    }
  });

  it('lets the right password in on either process once the lock ran out, and starts counting again', async () => {
    // Continues with the account locked above. Moving the rows back by 15 minutes and one second
    // puts them just outside the lock period.
    const account = PHONES.shipper2;
    // The lock of the test above; the other process keeps its own clock, so its rows are moved back instead.
    await a.ctx.q("UPDATE recent_events SET at = at - ? WHERE key LIKE 'login:%'", { counts: false }).run(15 * 60_000 + 1000);
    assert.equal((await b.post<{ status: string }>(`${M}/login`, { account, password: 'yunqi123' })).data.status, '2');
    // A 429 here would mean that old failures still counted after the successful login.
    assert.equal((await a.post<{ status: string }>(`${M}/login`, { account, password: 'wrong' })).data.status, '0', 'one wrong try is not a lock');
  });

  it('lets ten passwords be tried, not more, when many are sent at once over both processes', async () => {
    // Not used by another test here, so earlier failures do not add to its count.
    const account = '13988886666';
    // Twelve requests go to each process together. If counting and checking were separate steps,
    // several could pass on the same old count and more than ten would be tried.
    const answers = await Promise.all(Array.from({ length: 24 }, (_, i) => both[i % 2].post<{ status: string } | null>(`${M}/login`, { account, password: `guess${i}` })));
    const tried = answers.filter((x) => x.code === 200).map((x) => x.data?.status);
    // Checks the exact number: fewer than ten would be as wrong as more.
    assert.deepEqual(tried, Array.from({ length: 10 }, () => '0'), 'ten passwords checked');
    // The Set folds the other fourteen answers into one, which proves they were all refused for
    // the same reason.
    assert.deepEqual([...new Set(answers.filter((x) => x.code !== 200).map((x) => `${x.code} ${x.msg}`))], ['429 密码错误次数过多，请15分钟后再试']);
  });

  it('withdraws from one balance at most what it holds, twenty requests at once over both processes', async () => {
    const carrier = await memberId(PHONES.carrier);
    const token = await a.login(PHONES.carrier);
    // Goes through moveMoney and not a plain UPDATE, so that the balance and its records rise
    // together; the sum check at the end depends on it.
    await a.ctx.tx(() => moveMoney(a.ctx, carrier, 'freight_income', 100_000, 'YDTESTWITHDRAW', a.ctx.now()));
    const balance = async () => ((await a.ctx.q('SELECT balance_cents FROM members WHERE id = ?').get(carrier)) as { balance_cents: number }).balance_cents;
    // Read after the credit, because the amount asked for is derived from it. A start of 123456
    // cents gives 123 × 100 + 100 = 12400 cents, a whole number of yuan.
    const start = await balance();
    // Each asks for a little more than a tenth: nine of them fit, the rest must be refused.
    const amount = Math.floor(start / 1000) * 100 + 100;
    // For that start, 123456 / 12400 is 9.96, so nine withdrawals fit and eleven of the twenty
    // have to fail.
    const fit = Math.floor(start / amount);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => both[i % 2].post(`${M}/cashWithdrawal`, { money: (amount / 100).toFixed(2), payWay: 2, payeeAccount: '' }, token)),
    );
    const refused = answers.filter((x) => x.code !== 200);
    // The answers' messages are attached so that a wrong count shows what each request was told.
    assert.equal(answers.length - refused.length, fit, JSON.stringify(answers.map((x) => x.msg)));
    assert.deepEqual([...new Set(refused.map((x) => `${x.status} ${x.msg}`))], ['400 提现金额不能大于账户余额']);
    const end = await balance();
    // Each accepted request took its full amount and no refused one took anything.
    assert.equal(end, start - fit * amount);
    assert.ok(end >= 0);
    // Just the types marked as touching the balance are summed; others would record money that
    // never passed through it.
    const types = Object.entries(TRANSACTION_TYPES).filter(([, t]) => t.balance).map(([type]) => type);
    const records = (await a.ctx.q(`SELECT COALESCE(SUM(amount_cents), 0) AS n FROM transactions WHERE member_id = ? AND type IN (${types.map(() => '?').join(', ')})`).get(carrier, ...types)) as { n: number };
    // Covers the member's whole history, seeded rows included. Number is applied because
    // PostgreSQL's sum can arrive as text.
    assert.equal(Number(records.n), end, 'the balance is the sum of its records');
    noServerErrors();
  });

  /** Orders of the demo members straight in the database, in the status given. */
  async function ordersIn(status: OrderStatus, count: number, fields: Record<string, number>): Promise<string[]> {
    // Bypasses the domain functions, so a test can have many orders in a chosen status without
    // playing through the steps before it.
    const [shipper, carrier] = [await memberId(PHONES.shipper), await memberId(PHONES.carrier)];
    const listing = (await a.ctx.q('SELECT id FROM listings WHERE sender_id = ? ORDER BY id LIMIT 1').get(shipper)) as { id: number };
    // The clock part keeps the numbers of successive rounds apart, as each round inserts under the
    // same status.
    const prefix = `YDSWEEP${status}${Date.now() % 100000}`;
    // The keys are placed into the SQL text as column names, so callers must pass real columns of
    // orders. The values are bound in the same order.
    const names = Object.keys(fields);
    // One transaction for the batch, so a sweep sees all of the orders or none.
    await a.ctx.tx(async () => {
      for (let i = 0; i < count; i += 1) {
        await a.ctx
          .q(
            `INSERT INTO orders (number, listing_id, shipper_id, carrier_id, status, pay_type, freight_cents, freight_service_charge_cents,
              commission_cents, commission_service_charge_cents, create_time, update_time${names.map((n) => `, ${n}`).join('')})
             VALUES (?, ?, ?, ?, ?, '1', 100000, 600, 10000, 60, ?, ?${names.map(() => ', ?').join('')})`,
          )
          .run(`${prefix}N${i}`, listing.id, shipper, carrier, status, a.ctx.now(), a.ctx.now(), ...names.map((n) => fields[n]));
      }
    });
    return Array.from({ length: count }, (_, i) => `${prefix}N${i}`);
  }

  /** Every sweep there is, all at once: the timer's and the requests' of both processes. */
  async function sweepEverywhere(): Promise<void> {
    // Holds nine sweeps: three rounds of one request to each server plus one timer sweep on a.
    // They are started without awaiting, so they overlap.
    const requests: Promise<Answer | void>[] = [];
    for (let i = 0; i < 3; i += 1) {
      for (const s of both) requests.push(s.post('/dev/orders/sweep', {}));
      requests.push(timerSweep(a.ctx));
    }
    const answers = await Promise.all(requests);
    // A timer sweep resolves without an answer, hence the check for x before its code is read.
    assert.deepEqual(answers.filter((x) => x && x.code !== 200).map((x) => x && x.msg), [], 'every sweep answered');
  }

  it('accepts orders past their time once and credits the carrier once, however many sweeps run at the same moment', async () => {
    const carrier = await memberId(PHONES.carrier);
    const balance = async () => ((await a.ctx.q('SELECT balance_cents FROM members WHERE id = ?').get(carrier)) as { balance_cents: number }).balance_cents;
    // Repeated because an overlap depends on timing; one round might pass by luck.
    for (let round = 0; round < 3; round += 1) {
      // lay_time lies one minute beyond the acceptance period, so the orders are due at once
      // without moving either server's clock.
      const numbers = await ordersIn(OrderStatus.Delivered, 8, { commission_paid: 1, freight_paid: 1, lay_time: a.ctx.now() - ACCEPTANCE_MS - 60_000 });
      const before = await balance();
      await sweepEverywhere();
      const placeholders = numbers.map(() => '?').join(', ');
      const statuses = (await a.ctx.q(`SELECT status FROM orders WHERE number IN (${placeholders})`).pluck().all(...numbers)) as number[];
      assert.deepEqual(statuses, numbers.map(() => OrderStatus.Completed), `round ${round}`);
      const income = (await a.ctx.q(`SELECT number FROM transactions WHERE type = 'freight_income' AND number IN (${placeholders}) ORDER BY number`).pluck().all(...numbers)) as string[];
      // Compares lists and not counts: an order credited twice would appear twice and a missed one
      // would be absent.
      assert.deepEqual(income, [...numbers].sort(), `round ${round}: one income record an order`);
      // Eight orders of 100000 cents each, so the balance must rise by exactly 800000.
      assert.equal(await balance(), before + numbers.length * 100_000, `round ${round}: the freight credited once`);
    }
    noServerErrors();
  });

  // With SQLite the second sweep would have to wait for the open transaction, so what these two
  // tests look for cannot occur there.
  const onPostgres = { skip: TEST_DATABASE_URL ? false : 'needs PostgreSQL (SQLite runs one writing transaction at a time)' };

  it('leaves the orders another sweep has claimed to it, and answers without waiting for it', onPostgres, async () => {
    const numbers = await ordersIn(OrderStatus.Delivered, 4, { commission_paid: 1, freight_paid: 1, lay_time: a.ctx.now() - ACCEPTANCE_MS - 60_000 });
    const placeholders = numbers.map(() => '?').join(', ');
    const income = async () => (await a.ctx.q(`SELECT COUNT(*) AS n FROM transactions WHERE type = 'freight_income' AND number IN (${placeholders})`).get(...numbers)) as { n: number };
    // Keeps the transaction open until the callback ends, so the rows that a has claimed stay
    // locked while b is asked to sweep.
    await a.ctx.tx(async () => {
      await sweep(a.ctx, true);
      // A's sweep has completed the orders and not committed yet: B's sweep meanwhile.
      const answer = await Promise.race([b.post('/dev/orders/sweep', {}), new Promise<undefined>((resolve) => setTimeout(resolve, 3000))]);
      // The race yields undefined after three seconds, so a sweep that waits on the locks fails
      // here and does not hang the test.
      assert.equal(answer?.code, 200, 'B answered while A was sweeping');
    });
    // Counted after the commit, when the work of both sweeps is visible.
    assert.equal((await income()).n, numbers.length, 'each order credited once');
    noServerErrors();
  });

  it('skips the timer\'s sweep while another process runs its own', onPostgres, async () => {
    const [number] = await ordersIn(OrderStatus.Delivered, 1, { commission_paid: 1, freight_paid: 1, lay_time: a.ctx.now() - ACCEPTANCE_MS - 60_000 });
    const status = async () => ((await a.ctx.q('SELECT status FROM orders WHERE number = ?').get(number)) as { status: number }).status;
    // Another process of the server: its own pool on the same database.
    const db = await openDatabase({ dataDir: a.dataDir, databaseUrl: a.databaseUrl });
    try {
      // Has its own connections, so it competes with a as a separate process would, while the test
      // can still call timerSweep on it directly.
      const other = new Context(db, a.ctx.config);
      // Holds the name the timer's sweep runs under for as long as the callback lasts, which
      // stands in for a sweep in progress.
      await a.ctx.db.once('orders.sweep', async () => {
        await timerSweep(other);
        assert.equal(await status(), OrderStatus.Delivered, 'the other process left it to the one sweeping');
      });
      // Runs after the name was released. This proves that the order was due all along and was
      // left alone just because of the other holder.
      await timerSweep(other);
      assert.equal(await status(), OrderStatus.Completed, 'and sweeps on its next turn');
    } finally {
      // The extra connections belong to this test, so they are closed here even when an assertion
      // fails.
      await db.close();
    }
  });

  it('releases an unpaid take once: the order cancelled, one vehicle back on the listing', async () => {
    const shipper = await memberId(PHONES.shipper);
    const token = await a.login(PHONES.carrier);
    const [load, unload] = (await a.ctx.q('SELECT * FROM addresses WHERE member_id = ? ORDER BY id LIMIT 2').all(shipper)) as AddressRow[];
    for (let round = 0; round < 3; round += 1) {
      // A new listing with a single vehicle each round, so its orders can be checked as a complete
      // list.
      const cargoId = await a.ctx.tx(() =>
        insertListing(
          a.ctx,
          shipper,
          { name: '未付佣金', count: 1, weight: 5, price: 0, totalPriceCents: 100000, ratio: '10', expireTime: '7', type: '1', vehicleLength: '3', vehicleModel: '3', loadTime: '1', unloadTime: '1', remark: '', payType: '1', settlementMethod: '2', shareUrl: '', kilometer: 10, pictures: [], load, unload },
          a.ctx.now(),
        ),
      );
      // Takes the listing and prepares the commission, but the test never settles it, which leaves
      // the order unpaid.
      const taken = await a.post<{ orderNumber: string }>('/api/blade-web/order/payCommission', { cargoId, payWay: '2' }, token);
      assert.equal(taken.code, 200, taken.msg);
      // Moves the take one minute beyond the configured limit, so the next sweep finds it expired.
      await a.ctx.q('UPDATE orders SET under_order_time = ? WHERE number = ?').run(a.ctx.now() - (a.ctx.config.unpaidTakeMinutes + 1) * 60_000, taken.data.orderNumber);
      await sweepEverywhere();
      const orders = (await a.ctx.q('SELECT status FROM orders WHERE listing_id = ? ORDER BY id').pluck().all(cargoId)) as number[];
      // Releasing keeps the old row as cancelled and adds a waiting one after it. A second release
      // would show up as a further waiting order.
      assert.deepEqual(orders, [OrderStatus.Cancelled, OrderStatus.Waiting], `round ${round}: released once, one waiting order`);
      const open = (await a.ctx.q('SELECT open FROM listings WHERE id = ?').get(cargoId)) as { open: number };
      assert.equal(open.open, 1, `round ${round}: back in the hall`);
    }
    noServerErrors();
  });

  it('counts one member\'s uploads over both processes', async () => {
    const token = await a.login(PHONES.shipper);
    const tiny = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]);
    // The same login token is used on both servers, so the uploads count for one member.
    const send = (s: ServerClient) => s.upload('/api/blade-resource/oss/endpoint/put-file', { name: 'a.png', content: tiny }, {}, token);
    // Twenty at a time, half through each process.
    for (let i = 0; i < 200; i += 20) {
      // Each batch sends ten uploads through each process, so after ten batches both have handled
      // 100 of the 200 allowed.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, k) => send(both[k % 2])));
      assert.deepEqual(answers.filter((x) => x.code !== 200).map((x) => x.msg), [], `uploads ${i + 1}–${i + 20}`);
    }
    for (const s of both) {
      // The refusal has to come from both: by its own count alone, either process would still have
      // room.
      const refused = await send(s);
      assert.deepEqual([refused.code, refused.msg], [429, '上传太频繁，请稍后再试']);
    }
  });

  it('sends one SMS code a minute to a number, asked through both processes at once', async () => {
    for (let round = 0; round < 5; round += 1) {
      // A new number for each round, from 13900007100 to 13900007104, so the minute's limit of one
      // round does not reach into the next.
      const phone = `1390000${String(7100 + round)}`;
      const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => both[i % 2].get(`${M}/verification`, { phone, phoneType: 1 })));
      // Sorted because any of the six may be the one that gets through.
      assert.deepEqual(answers.map((x) => x.code).sort(), [200, 429, 429, 429, 429, 429], `round ${round}: ${JSON.stringify(answers.map((x) => x.msg))}`);
      // Checks what was really sent, since a code could go out even where the answers look right.
      const sent = (await a.get<unknown[]>('/dev/sms', { phone })).data;
      assert.equal(sent.length, 1, `round ${round}: one code sent`);
    }
    noServerErrors();
  });
});
