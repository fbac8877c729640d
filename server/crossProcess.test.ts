/*
 * Runs two servers on one database and checks that what is done through one soon holds for the
 * other. A lives in the test's own process, so tests reach its context directly to write rows,
 * open transactions and disable members, while B is only asked through requests and push streams.
 * All tests share that database and the members behind `PHONES`, so a case that disables a member
 * or changes a password has to put it back. The first three groups need PostgreSQL; the hall total
 * is tested on SQLite too, with time allowed for the other process to look again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AddressRow } from './domain/cargo';
import { insertListing } from './domain/cargo';
import { setDisabled } from './domain/members';
import { openStream, PHONES, type ServerClient, type ServerProcess, startServerProcess, startTestServer, TEST_DATABASE_URL, type TestServer } from './testkit';

const M = '/api/blade-web/member';
const O = '/api/blade-web/order';
const HALL = '/api/blade-web/cargosources/cargoList';

/** Asks `look` every 10 ms until it answers true, for `ms` at most; answers the last answer. */
async function within(ms: number, look: () => Promise<boolean>): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    // The answer is looked at before the clock, so `look` runs at least once and a true answer
    // counts even when it comes late. With `ms` 200, a look begun at 195 that answers true at 260
    // still gives true; one that answers false at 205 ends the wait.
    if (await look()) return true;
    if (Date.now() >= end) return false;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Two server processes on one database: A in this process, B a process of its own. What one process
 * keeps in memory (open push streams, the hall's total, token checks) has to hold for the other.
 */
describe('two server processes: pushes and kept answers', () => {
  let a: TestServer;
  let b: ServerProcess;

  before(async () => {
    // A has to be up first: B is started on the data directory and database address that A
    // reports.
    a = await startTestServer();
    b = await startServerProcess({ dataDir: a.dataDir, databaseUrl: a.databaseUrl });
  });
  after(async () => {
    // Either server may be unset when its start failed, hence the `?.`. B goes first because it
    // works on A's data directory and database.
    await b?.stop();
    await a?.stop();
  });

  // The cast leaves out the case of no row: a phone without a member makes this throw instead of
  // answering undefined.
  const memberId = async (phone: string) => ((await a.ctx.q('SELECT id FROM members WHERE phone = ?').get(phone)) as { id: number }).id;

  describe('pushes', { skip: TEST_DATABASE_URL ? false : 'needs PostgreSQL' }, () => {
    it("reach the carrier's stream on the other process after the shipper acted, and a rolled-back change sends nothing", async () => {
      const [shipperId, carrierId] = [await memberId(PHONES.shipper), await memberId(PHONES.carrier)];
      const listingId = (await a.ctx.q('SELECT id FROM listings WHERE sender_id = ? ORDER BY id LIMIT 1').get(shipperId)) as { id: number };
      const now = a.ctx.now();
      // Writes the order straight into status 4, so that a single `cancelOrder` by the shipper
      // brings it to the status 8 expected below.
      await a.ctx
        .q(
          `INSERT INTO orders (number, listing_id, shipper_id, carrier_id, status, pay_type, freight_cents, freight_service_charge_cents,
            commission_cents, commission_service_charge_cents, commission_paid, under_order_time, create_time, update_time)
           VALUES ('YDCROSS1', ?, ?, ?, 4, '2', 100000, 600, 10000, 60, 1, ?, ?, ?)`,
        )
        .run(listingId.id, shipperId, carrierId, now, now, now);
      // `run` answers only a count of changed rows, so the id is looked up by the order number,
      // which must stay unique among the tests of this database.
      const orderId = ((await a.ctx.q("SELECT id FROM orders WHERE number = 'YDCROSS1'").get()) as { id: number }).id;
      const carrier = await b.login(PHONES.carrier);
      // Open before anything is sent, so that a message wrongly let out by the rolled-back
      // transaction would be the first one read from it.
      const stream = await openStream(b, PHONES.carrier, carrier);
      assert.equal(stream.status, 200);
      try {
        // The push is sent before the throw, so only the rollback can hold it back. A plain
        // `Error` carries no SQLSTATE, so the transaction is not run again and the error reaches
        // `assert.rejects`.
        await assert.rejects(() =>
          a.ctx.tx(async () => {
            a.ctx.push.send(PHONES.carrier, { title: 'rolled back', body: '' });
            throw new Error('refused');
          }),
        );
        const shipper = await a.login(PHONES.shipper);
        // Taken after the login and before the request, so the limit of 1000 ms covers the
        // cancelling and the push but not the login.
        const started = performance.now();
        assert.equal((await a.get(`${O}/cancelOrder`, { orderId }, shipper)).code, 200);
        const message = await stream.next();
        const took = performance.now() - started;
        assert.equal(message?.title, '订单状态更新', 'the rolled-back message never came');
        // Compares just these four fields, so other extras may be added freely. Without extras the
        // left side is undefined and the assertion fails. The status travels as text here, '8',
        // while the order detail answers the number 8.
        assert.deepEqual(
          message?.extras && { orderNumber: message.extras.orderNumber, status: message.extras.status, statusValue: message.extras.statusValue, type: message.extras.type },
          { orderNumber: 'YDCROSS1', status: '8', statusValue: '发货方申请取消', type: '1' },
        );
        assert.ok(took < 1000, `came ${took.toFixed(0)} ms after the request`);
        // A body too long for the database's message is cut, not lost, and does not undo the change.
        await a.ctx.tx(async () => {
          // '货' takes 3 bytes in UTF-8, so the body alone is 15,000 bytes, beyond the just under
          // 8000 that PostgreSQL allows a notification by default. Were the send to fail on that,
          // the awaited transaction would reject and end the test here.
          a.ctx.push.send(PHONES.carrier, { title: '长消息', body: '货'.repeat(5000), extras: { note: 'x'.repeat(3000) } });
        });
        const long = await stream.next();
        assert.equal(long?.title, '长消息');
        // The lower bound rules out a body that was dropped or nearly so, the upper one a body
        // that came whole.
        assert.ok(long && long.body.length > 100 && long.body.length < 5000 && long.body.startsWith('货货'), `cut to ${long?.body.length}`);
      } finally {
        stream.close();
      }
    });

    it("keep coming after the database dropped the processes' listening connections", async () => {
      const carrier = await b.login(PHONES.carrier);
      const stream = await openStream(b, PHONES.carrier, carrier);
      try {
        // `pg_stat_activity` shows the last statement of each session, so an idle connection that
        // last ran LISTEN matches. The connection asking this does not end itself, as its own text
        // begins with SELECT.
        const dropped = (await a.ctx.q("SELECT pg_terminate_backend(pid) AS gone FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN %'").all()) as { gone: boolean }[];
        // One listening connection for each process; another listener on the same database would
        // break this count.
        assert.equal(dropped.length, 2, 'both processes listen');
        let heard = false;
        const started = Date.now();
        // Sent until one comes: the processes listen again a moment after the drop.
        while (!heard && Date.now() - started < 5000) {
          a.ctx.push.send(PHONES.carrier, { title: '重连', body: '' });
          // PostgreSQL does not keep a notification for a session that is not listening, so a
          // single send could be lost for good. Each try therefore gives up after 200 ms and the
          // loop sends again, about 25 times at most in the 5 seconds.
          heard = await Promise.race([stream.next().then((m) => m?.title === '重连'), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 200))]);
        }
        assert.equal(heard, true, 'a push reaches the other process again');
      } finally {
        stream.close();
      }
    });

    it('end the streams on the other process when the login ends, the member is disabled or every login is revoked', async (t) => {
      // Each case holds a name, the phone that logs in, the step that ends the login and, where
      // that step changes the member, one that restores it. Only the logout uses the token it is
      // given; the others act on the member.
      const cases: [string, string, (token: string) => Promise<void>, (() => Promise<void>)?][] = [
        ['logout', PHONES.shipper2, async (token) => assert.equal((await a.get(`${M}/quitLogin`, {}, token)).code, 200)],
        [
          'disabling the member',
          PHONES.carrier,
          async () => void (await setDisabled(a.ctx, PHONES.carrier, true)),
          async () => void (await setDisabled(a.ctx, PHONES.carrier, false)),
        ],
        [
          'a password change on another login',
          PHONES.shipper2,
          async () => {
            // A second login of the same member makes the change, so the stream that has to end
            // belongs to a login that did not ask for it.
            const other = await a.login(PHONES.shipper2);
            assert.equal((await a.post(`${M}/passwordUpdate`, { oldPassword: 'yunqi123', newPassword: 'yunqi456', rePassword: 'yunqi456' }, other)).code, 200);
          },
          async () => {
            // The changed password is needed to get in here; the old one is then set again, as
            // later logins of this member give none of their own.
            const other = await a.login(PHONES.shipper2, 'yunqi456');
            assert.equal((await a.post(`${M}/passwordUpdate`, { oldPassword: 'yunqi456', newPassword: 'yunqi123', rePassword: 'yunqi123' }, other)).code, 200);
          },
        ],
      ];
      for (const [name, phone, revoke, undo] of cases) {
        // Awaited one by one, because cases share a member and because node:test cancels subtests
        // still running when their parent ends.
        await t.test(name, async () => {
          const token = await b.login(phone);
          const stream = await openStream(b, phone, token);
          assert.equal(stream.status, 200);
          try {
            await revoke(token);
            assert.equal(await stream.endsWithin(1000), true, 'the other process ends the stream within a second');
          } finally {
            stream.close();
            // Runs after a failed assertion as well, or the carrier would stay disabled for the
            // tests that follow.
            await undo?.();
          }
        });
      }
    });
  });

  describe('token checks', { skip: TEST_DATABASE_URL ? false : 'needs PostgreSQL' }, () => {
    it('refuse at once on the other process a login that ended there, though it had just been checked', async (t) => {
      const cases: [string, string, (token: string) => Promise<void>, (() => Promise<void>)?][] = [
        ['logout', PHONES.shipper2, async (token) => assert.equal((await a.get(`${M}/quitLogin`, {}, token)).code, 200)],
        ['disabling the member', PHONES.carrier, async () => void (await setDisabled(a.ctx, PHONES.carrier, true)), async () => void (await setDisabled(a.ctx, PHONES.carrier, false))],
      ];
      for (const [name, phone, revoke, undo] of cases) {
        await t.test(name, async () => {
          // The login is made on A and checked on B, the other way round from the stream cases
          // above.
          const token = await a.login(phone);
          // B checks the token and keeps the check.
          for (let i = 0; i < 3; i += 1) assert.equal((await b.get(HALL, { current: 1, size: 10 }, token)).code, 200);
          try {
            await revoke(token);
            // The refusal is read from the `code` in the answer. B has 200 ms to drop the check it
            // kept, the polling requests included.
            const refused = await within(200, async () => (await b.get(HALL, { current: 1, size: 10 }, token)).code === 401);
            assert.equal(refused, true, 'B refuses the token at once');
          } finally {
            await undo?.();
          }
        });
      }
    });
  });

  describe('order details', { skip: TEST_DATABASE_URL ? false : 'needs PostgreSQL' }, () => {
    it('show on the other process at once the status an action through one process set', async () => {
      const [shipperId, carrierId] = [await memberId(PHONES.shipper), await memberId(PHONES.carrier)];
      const listing = (await a.ctx.q('SELECT id FROM listings WHERE sender_id = ? ORDER BY id LIMIT 1').get(shipperId)) as { id: number };
      const now = a.ctx.now();
      await a.ctx
        .q(
          `INSERT INTO orders (number, listing_id, shipper_id, carrier_id, status, pay_type, freight_cents, freight_service_charge_cents,
            commission_cents, commission_service_charge_cents, commission_paid, under_order_time, create_time, update_time)
           VALUES ('YDCROSS2', ?, ?, ?, 4, '2', 100000, 600, 10000, 60, 1, ?, ?, ?)`,
        )
        .run(listing.id, shipperId, carrierId, now, now, now);
      const orderId = ((await a.ctx.q("SELECT id FROM orders WHERE number = 'YDCROSS2'").get()) as { id: number }).id;
      const [shipper, carrier] = [await a.login(PHONES.shipper), await a.login(PHONES.carrier)];
      const detail = async () => (await b.get<{ status: number; statusValue: string }>(`${O}/carrierOrderDetail`, { number: 'YDCROSS2' }, carrier)).data;
      // B keeps the answer.
      for (let i = 0; i < 3; i += 1) assert.equal((await detail()).status, 4);
      assert.equal((await a.get(`${O}/cancelOrder`, { orderId }, shipper)).code, 200);
      // The left read is made first and must already show status 8; a kept answer with status 4
      // fails. The second read only supplies the remaining fields, which must be the same in both.
      assert.deepEqual(await detail(), { ...(await detail()), status: 8, statusValue: '发货方申请取消' });
    });
  });

  it("answers the same hall total on both processes right after a take through one, the last page's records matching it", async () => {
    const carrier = await a.login(PHONES.carrier);
    const shipperId = await memberId(PHONES.shipper);
    const [load, unload] = (await a.ctx.q('SELECT * FROM addresses WHERE member_id = ? ORDER BY id LIMIT 2').all(shipperId)) as AddressRow[];
    const hall = async (s: ServerClient, current = 1) => {
      const answer = await s.get<{ total: number; pages: number; records: { id: number }[] }>(HALL, { current, size: 10 }, carrier);
      assert.equal(answer.code, 200, answer.msg);
      return answer.data;
    };
    /** Both processes' totals, and whether each one's last page holds what its total says. */
    const agree = async () => {
      const totals = [];
      for (const s of [a, b]) {
        const first = await hall(s);
        const last = await hall(s, first.pages);
        // With a total of 23 on 3 pages the last one must hold 23 - 20 = 3 records; with 20 on 2
        // pages, a full 10. The 10 has to stay the `size` that `hall` asks for.
        assert.equal(last.records.length, first.total - (first.pages - 1) * 10, `the last page of ${s.url} holds what its total says`);
        totals.push(first.total);
      }
      return totals;
    };
    // On SQLite a process keeps its pages and its total up to a second each, looked at apart: within
    // that second its first and last page may disagree, and the next look must set them right.
    const agreeing = () => agree().catch((): number[] => []);
    // A round adds one listing and takes it, so the total goes from n to n + 1 and back, and the
    // next round starts with pages both processes have kept.
    for (let round = 0; round < 3; round += 1) {
      const cargoId = await a.ctx.tx(() =>
        insertListing(
          a.ctx,
          shipperId,
          { name: '一辆车', count: 1, weight: 5, price: 0, totalPriceCents: 100000, ratio: '10', expireTime: '7', type: '1', vehicleLength: '3', vehicleModel: '3', loadTime: '1', unloadTime: '1', remark: '', payType: '1', settlementMethod: '2', shareUrl: '', kilometer: 10, pictures: [], load, unload },
          a.ctx.now(),
        ),
      );
      // Both read the hall with the new listing, so both keep pages and a total.
      const before = await hall(a);
      assert.equal((await within(1500, async () => (await hall(b)).total === before.total)), true);
      if (TEST_DATABASE_URL) assert.deepEqual(await agree(), [before.total, before.total]);
      else assert.equal(await within(1100, async () => String(await agreeing()) === String([before.total, before.total])), true);
      const taken = await a.post(`${O}/payCommission`, { cargoId, payWay: '2' }, carrier);
      assert.equal(taken.code, 200, taken.msg);
      // A sees the take first (it rebuilds the cards), then B.
      const expected = before.total - 1;
      if (TEST_DATABASE_URL) {
        // The other process hears of the change from the database: no waiting.
        assert.deepEqual(await agree(), [expected, expected], `round ${round}`);
      } else {
        // On SQLite the other process looks again within a second.
        let totals: number[] = [];
        // The comma expression stores each look in `totals` before comparing. The failure text is
        // built after the wait is over, so it shows the last totals seen.
        assert.equal(await within(1100, async () => ((totals = await agreeing()), totals[0] === expected && totals[1] === expected)), true, `round ${round}: ${totals}`);
      }
    }
  });
});
