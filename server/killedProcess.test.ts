import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TRANSACTION_TYPES } from './domain/money';
import { PHONES, type ServerClient, type ServerProcess, startServerProcess, startTestServer, type TestServer } from './testkit';

const WALLET_TYPES = Object.entries(TRANSACTION_TYPES)
  .filter(([, t]) => t.balance)
  .map(([type]) => type);

/**
 * Two server processes on one database, and one of them is lost (SIGKILL: no clean stop, no last
 * words) in the middle of a burst of writes through both. Whatever either answered 200 has to be in
 * the database afterwards: an answer sent before its commit would be lost with the process.
 */
describe('a server process killed during a burst of writes', () => {
  let a: TestServer;
  let b: ServerProcess;

  before(async () => {
    a = await startTestServer();
    b = await startServerProcess({ dataDir: a.dataDir, databaseUrl: a.databaseUrl });
  });
  after(async () => {
    await b?.kill('SIGKILL');
    await a?.stop();
  });

  it('loses none of the writes it acknowledged, and the wallet still equals its records', async () => {
    const member = async (phone: string) => ({ token: await a.login(phone), id: ((await a.ctx.q('SELECT id FROM members WHERE phone = ?').get(phone)) as { id: number }).id });
    const carrier = await member(PHONES.carrier);
    // Addresses are saved by five members, so that each member's writes are as many as one person makes
    // at once on a few phones, not hundreds.
    const savers = [carrier, ...(await Promise.all([PHONES.shipper, PHONES.shipper2, '13800000006', '13800000007'].map(member)))];
    const balanceBefore = ((await a.ctx.q('SELECT balance_cents FROM members WHERE id = ?').get(carrier.id)) as { balance_cents: number }).balance_cents;

    // Each write is told apart by what it writes: a withdrawal by its amount in cents, an address by its name.
    type Write = { via: 'a' | 'b'; kind: 'withdrawal' | 'address'; mark: number; send(s: ServerClient): Promise<{ code: number }> };
    const writes: Write[] = Array.from({ length: 240 }, (_, i) => {
      const via = i % 2 ? 'b' : 'a';
      // The app sends a key with each of these; a write without one must be kept as surely.
      const key: Record<string, string> = i % 4 < 2 ? { 'Idempotency-Key': `killed-process-${i}` } : {};
      if (i % 10 === 0) {
        const cents = i + 1;
        return { via, kind: 'withdrawal', mark: cents, send: (s) => s.post('/api/blade-web/member/cashWithdrawal', { money: (cents / 100).toFixed(2), payWay: '2' }, carrier.token, key) };
      }
      const address = { contactMan: '王师傅', phone: '13900000000', detailedAddress: `仓库${i}号门`, name: `断电前地址${i}`, longitude: '113.264385', latitude: '23.129112', province: '广东省', city: '广州市' };
      return { via, kind: 'address', mark: i, send: (s) => s.post('/api/blade-web/commonaddress/submit', address, savers[i % savers.length].token, key) };
    });

    // A steady stream through both: 4 requests in flight on each process, the next sent as one is
    // answered; b is killed once it has acknowledged 40, and whatever is in flight on it then is cut off.
    type Outcome = Write & { acknowledged: boolean; failed: string };
    const outcomes: Outcome[] = [];
    let acknowledgedByB = 0;
    let killed: Promise<void> | undefined;
    const lane = async (via: 'a' | 'b', queue: Write[]) => {
      for (let w = queue.shift(); w; w = queue.shift()) {
        let acknowledged = false;
        let failed = '';
        try {
          const answer = await w.send(via === 'a' ? a : b);
          acknowledged = answer.code === 200;
          if (!acknowledged) failed = JSON.stringify(answer);
        } catch (error) {
          // ECONNREFUSED: sent after the kill; anything else: cut off in flight.
          failed = String((error as { cause?: { code?: string } }).cause?.code ?? (error as Error).message);
        }
        outcomes.push({ ...w, acknowledged, failed });
        if (acknowledged && via === 'b' && ++acknowledgedByB === 40) killed = b.kill('SIGKILL');
      }
    };
    const queues = { a: writes.filter((w) => w.via === 'a'), b: writes.filter((w) => w.via === 'b') };
    await Promise.all((['a', 'b'] as const).flatMap((via) => Array.from({ length: 4 }, () => lane(via, queues[via]))));
    await killed;

    const withdrawn = new Set((await a.ctx.q('SELECT amount_cents FROM withdrawals WHERE member_id = ?').pluck().all(carrier.id)) as number[]);
    const addresses = new Set((await a.ctx.q("SELECT name FROM addresses WHERE name LIKE '断电前地址%' AND deleted = 0").pluck().all()) as string[]);
    const lost = outcomes.filter((o) => o.acknowledged && !(o.kind === 'withdrawal' ? withdrawn.has(o.mark) : addresses.has(`断电前地址${o.mark}`)));
    assert.deepEqual(lost.map((o) => `${o.kind} ${o.mark} through ${o.via}`), [], 'every acknowledged write is in the database');

    const through = (via: 'a' | 'b') => outcomes.filter((o) => o.via === via);
    assert.deepEqual(through('a').filter((o) => !o.acknowledged).map((o) => o.failed), [], 'the surviving process answers every write it was sent');
    const cutOff = through('b').filter((o) => !o.acknowledged && o.failed !== 'ECONNREFUSED');
    assert.ok(cutOff.length > 0, `the kill came while b had writes in flight (${JSON.stringify(through('b').map((o) => o.failed || 'ok'))})`);
    assert.deepEqual(cutOff.filter((o) => o.failed.startsWith('{')), [], 'b answered nothing but 200 before it was killed');

    const balance = ((await a.ctx.q('SELECT balance_cents FROM members WHERE id = ?').get(carrier.id)) as { balance_cents: number }).balance_cents;
    const records = (await a.ctx
      .q(`SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM transactions WHERE member_id = ? AND type IN (${WALLET_TYPES.map(() => '?').join(', ')})`)
      .get(carrier.id, ...WALLET_TYPES)) as { cents: number };
    const withdrawals = (await a.ctx
      .q(`SELECT COUNT(*) AS n, COALESCE(SUM(w.amount_cents), 0) AS cents FROM withdrawals w JOIN transactions t ON t.number = w.number AND t.type = 'withdraw' AND t.amount_cents = -w.amount_cents WHERE w.member_id = ?`)
      .get(carrier.id)) as { n: number; cents: number };
    assert.equal(balance, Number(records.cents), 'the balance is the sum of its records');
    assert.equal(withdrawals.n, withdrawn.size, 'each withdrawal has its record');
    assert.equal(balance, balanceBefore - Number(withdrawals.cents), 'the balance fell by the withdrawals, no more, no less');

    // What the survivor answers now: each address book, all of it there.
    for (const [k, saver] of savers.entries()) {
      const list = await a.get<{ records: { name: string }[] }>('/api/blade-web/commonaddress/addressList', { current: 1, size: 50 }, saver.token);
      const saved = list.data.records.map((r) => r.name).filter((name) => name.startsWith('断电前地址'));
      assert.deepEqual(saved.sort(), [...addresses].filter((name) => Number(name.slice(5)) % savers.length === k).sort(), `address book ${k}`);
    }
  });
});
