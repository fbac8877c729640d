import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setDisabled } from './domain/members';
import type { PushPayload } from './pushHub';
import { openStream, PHONES, smsCode, startTestServer, type TestServer } from './testkit';

const M = '/api/blade-web/member';

describe('push messages and streams', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => {
    await s.stop();
  });

  function listen(alias: string): PushPayload[] {
    const got: PushPayload[] = [];
    s.ctx.push.subscribe({ alias, memberId: -1, tokenHash: `test-${alias}`, deliver: (m) => got.push(m), end: () => undefined });
    return got;
  }

  it('delivers a message only after its transaction commits, and never one that was rolled back', async () => {
    const alias = '13911110001';
    const got = listen(alias);
    await s.ctx.tx(async () => {
      s.ctx.push.send(alias, { title: 'kept', body: '' });
      assert.equal(got.length, 0, 'nothing is written before the commit');
    });
    assert.deepEqual(got.map((m) => m.title), ['kept']);

    await assert.rejects(() =>
      s.ctx.tx(async () => {
        s.ctx.push.send(alias, { title: 'rolled back', body: '' });
        throw new Error('refused');
      }),
    );
    await s.ctx.tx(async () => {
      s.ctx.push.send(alias, { title: 'outer', body: '' });
      try {
        await s.ctx.tx(async () => {
          s.ctx.push.send(alias, { title: 'inner rolled back', body: '' });
          throw new Error('refused');
        });
      } catch {
        // the outer change goes on without the inner one
      }
      await s.ctx.tx(async () => s.ctx.push.send(alias, { title: 'inner kept', body: '' }));
      assert.equal(got.length, 1, 'a nested commit waits for the outermost one');
    });
    assert.deepEqual(got.map((m) => m.title), ['kept', 'outer', 'inner kept']);
    // Outside a transaction a message goes at once.
    s.ctx.push.send(alias, { title: 'now', body: '' });
    assert.equal(got.at(-1)?.title, 'now');
  });

  it('ends a stream when its login ends, the member is disabled or changes phone', async (t) => {
    const cases: [string, (token: string) => Promise<void>, string][] = [
      ['logout', async (token) => void (await s.get(`${M}/quitLogin`, {}, token)), PHONES.shipper2],
      ['a password change elsewhere', async () => {
        const other = await s.login(PHONES.shipper2);
        const answer = await s.post(`${M}/passwordUpdate`, { oldPassword: 'yunqi123', newPassword: 'yunqi456', rePassword: 'yunqi456' }, other);
        assert.equal(answer.code, 200, answer.msg);
        await s.post(`${M}/passwordUpdate`, { oldPassword: 'yunqi456', newPassword: 'yunqi123', rePassword: 'yunqi123' }, other);
      }, PHONES.shipper2],
      ['disabling the member', async () => void (await setDisabled(s.ctx, PHONES.carrier, true)), PHONES.carrier],
    ];
    for (const [name, revoke, phone] of cases) {
      await t.test(name, async () => {
        const token = await s.login(phone);
        const stream = await openStream(s, phone, token);
        assert.equal(stream.status, 200);
        await revoke(token);
        assert.equal(await stream.endsWithin(2000), true, 'the server ends the stream');
        s.ctx.push.send(phone, { title: 'after', body: '' });
        assert.equal(await stream.next(), undefined);
      });
    }
    await setDisabled(s.ctx, PHONES.carrier, false);

    await t.test('a phone change: the old number gets nothing more', async () => {
      const token = await s.login(PHONES.carrier);
      const stream = await openStream(s, PHONES.carrier, token);
      const newPhone = '13900000077';
      assert.equal((await s.get(`${M}/verification`, { phone: newPhone, phoneType: 3 })).code, 200);
      const moved = await s.post(`${M}/phoneUpdate`, { newPhone, verificationCode: await smsCode(s, newPhone) }, token);
      assert.equal(moved.code, 200, moved.msg);
      assert.equal(await stream.endsWithin(2000), true);
      await s.ctx.q('UPDATE members SET phone = ? WHERE phone = ?').run(PHONES.carrier, newPhone);
    });

    await t.test('a member disabled by another process gets no further message', async () => {
      const token = await s.login(PHONES.shipper);
      const stream = await openStream(s, PHONES.shipper, token);
      // The admin command writes the database directly; this server's hub is not told.
      await s.ctx.q('UPDATE members SET disabled = 1 WHERE phone = ?').run(PHONES.shipper);
      s.ctx.push.send(PHONES.shipper, { title: 'after', body: '' });
      assert.equal(await stream.next(), undefined);
      assert.equal(await stream.endsWithin(2000), true);
      await s.ctx.q('UPDATE members SET disabled = 0 WHERE phone = ?').run(PHONES.shipper);
    });
  });
});
