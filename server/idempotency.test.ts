import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { IN_PROGRESS_MESSAGE, KEY_REUSED_MESSAGE, KEY_TTL_MS } from './idempotency';
import { PHONES, startTestServer, type TestServer } from './testkit';

const CASH_OUT = '/api/blade-web/member/cashWithdrawal';
const DETAILS = '/api/blade-web/member/myDetails';

describe('Idempotency-Key', () => {
  let s: TestServer;
  let carrier: string;
  let carrierAgain: string;
  let shipper: string;
  let keyCount = 0;
  const freshKey = () => `test-key-${Date.now()}-${(keyCount += 1)}`;

  before(async () => {
    s = await startTestServer();
    carrier = await s.login(PHONES.carrier);
    carrierAgain = await s.login(PHONES.carrier);
    shipper = await s.login(PHONES.shipper);
  });
  after(async () => {
    await s.stop();
  });
  beforeEach(() => {
    s.ctx.clockOffset = 0;
  });

  async function send(path: string, body: unknown, token: string, key?: string, method = 'POST') {
    const res = await s.raw(path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        accessToken: token,
        ...(key === undefined ? {} : { 'Idempotency-Key': key }),
      },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    const answer = (await res.json()) as { code: number; msg: string; data: unknown };
    return { status: res.status, replayed: res.headers.get('idempotent-replayed') === 'true', ...answer };
  }
  const balanceCents = async (token: string) =>
    Math.round((await s.post<{ balance: number }>(DETAILS, {}, token)).data.balance * 100);
  const cashOut = (money: string, token: string, key?: string) => send(CASH_OUT, { money, payWay: 2, payeeAccount: '' }, token, key);

  it('applies a key once: the repeat gets the first answer and moves no money', async () => {
    const before = await balanceCents(carrier);
    const key = freshKey();
    const first = await cashOut('1.00', carrier, key);
    // Another login of the same member is the same member: the key holds across its logins.
    const again = await cashOut('1.00', carrierAgain, key);
    assert.equal(first.code, 200);
    assert.deepEqual({ ...again, replayed: false }, { ...first, replayed: false });
    assert.equal(again.replayed, true);
    assert.equal(before - (await balanceCents(carrier)), 100);
    const withoutKey = await cashOut('1.00', carrier);
    assert.equal(withoutKey.code, 200, 'a request without a key acts as before');
    assert.equal(before - (await balanceCents(carrier)), 200);
  });

  it('repeats a refusal as it was, even when the action would now succeed', async () => {
    const key = freshKey();
    const refused = await cashOut('abc', carrier, key);
    assert.equal(refused.code, 400);
    const again = await cashOut('abc', carrier, key);
    assert.deepEqual([again.code, again.msg, again.replayed], [400, refused.msg, true]);
  });

  it('lets concurrent repeats of one key act once, the others get the first answer or 409', async () => {
    const before = await balanceCents(carrier);
    const key = freshKey();
    const answers = await Promise.all(Array.from({ length: 6 }, () => cashOut('0.50', carrier, key)));
    assert.equal(before - (await balanceCents(carrier)), 50);
    const acted = answers.filter((a) => a.code === 200 && !a.replayed);
    assert.equal(acted.length, 1);
    for (const answer of answers) {
      assert.ok(answer.code === 200 || (answer.status === 409 && answer.msg === IN_PROGRESS_MESSAGE), JSON.stringify(answer));
    }
  });

  it('answers 409 while the first request with the key is still being handled, and changes nothing', async () => {
    const before = await balanceCents(carrier);
    const key = freshKey();
    const member = (await s.ctx.q('SELECT id FROM members WHERE phone = ?').get(PHONES.carrier)) as { id: number };
    const first = await cashOut('0.10', carrier, key);
    await s.ctx.q(`UPDATE idempotency_keys SET state = 'pending', answer = NULL WHERE member_id = ? AND idem_key = ?`).run(member.id, key);
    const repeat = await cashOut('0.10', carrier, key);
    assert.deepEqual([repeat.status, repeat.msg], [409, IN_PROGRESS_MESSAGE]);
    assert.equal(first.code, 200);
    assert.equal(before - (await balanceCents(carrier)), 10);
  });

  it('refuses a key used for another request, and keeps keys of members apart', async () => {
    const key = freshKey();
    const before = await balanceCents(carrier);
    assert.equal((await cashOut('0.20', carrier, key)).code, 200);
    const other = await cashOut('0.30', carrier, key);
    assert.deepEqual([other.status, other.msg], [422, KEY_REUSED_MESSAGE]);
    assert.equal(before - (await balanceCents(carrier)), 20);
    // The shipper's request with the same key text is the shipper's own: it acts (and is refused on its own merits).
    const shippers = await cashOut('0.20', shipper, key);
    assert.equal(shippers.replayed, false);
    assert.notEqual(shippers.msg, KEY_REUSED_MESSAGE);
  });

  it('applies each key of an order action once (GET with the key in the header)', async () => {
    const key = freshKey();
    const order = (await s.ctx
      .q(`SELECT o.id FROM orders o JOIN members m ON m.id = o.carrier_id WHERE m.phone = ? AND o.status = 4 AND o.pay_type = '1'`)
      .get(PHONES.carrier)) as { id: number } | undefined;
    assert.ok(order, 'the demo carrier has a prepaid order in transit');
    const path = `/api/blade-web/order/unloadingCompleted?orderId=${order.id}`;
    const first = await send(path, undefined, carrier, key, 'GET');
    const again = await send(path, undefined, carrier, key, 'GET');
    assert.equal(first.code, 200);
    assert.deepEqual([again.code, again.replayed], [200, true]);
    const without = await send(path, undefined, carrier, undefined, 'GET');
    assert.equal(without.status, 409, 'acting again without the key is refused by the order rules: the first did act');
  });

  it('forgets a key after 24 hours: the same key then acts anew', async () => {
    const before = await balanceCents(carrier);
    const key = freshKey();
    await cashOut('0.01', carrier, key);
    s.ctx.clockOffset = KEY_TTL_MS + 1000;
    const later = await cashOut('0.01', carrier, key);
    assert.deepEqual([later.code, later.replayed], [200, false]);
    assert.equal(before - (await balanceCents(carrier)), 2);
  });

  it('refuses a malformed key before acting', async () => {
    const before = await balanceCents(carrier);
    const answer = await cashOut('0.01', carrier, 'bad key!');
    assert.equal(answer.status, 400);
    assert.equal(await balanceCents(carrier), before);
  });
});
