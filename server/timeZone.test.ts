import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from './config';
import { PHONES, startTestServer, type TestServer } from './testkit';
import { DEFAULT_TIME_ZONE, isoTime, setTimeZone } from './timeZone';
import { businessNumber, formatTime } from './util';

// The machine this server runs on keeps UTC, as most hosted machines do.
process.env.TZ = 'UTC';

/** The instant a China-time text "2026-12-24 10:05:00" stands for. */
const chinaInstant = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);
const digits = (text: string) => text.replace(/\D/g, '');

describe('time texts are China time whatever zone the machine keeps', () => {
  const instants = [
    // Already the next day and year in China.
    [Date.UTC(2026, 11, 31, 16, 30, 5), '2027-01-01 00:30:05', '2027-01-01T00:30:05.000+08:00'],
    [Date.UTC(2026, 5, 15, 3, 4, 5, 67), '2026-06-15 11:04:05', '2026-06-15T11:04:05.067+08:00'],
    // China kept summer time until 1991: the zone's own rules, not a fixed offset.
    [Date.UTC(1990, 6, 1, 0, 0, 0), '1990-07-01 09:00:00', '1990-07-01T09:00:00.000+09:00'],
  ] as const;

  for (const machine of ['UTC', 'America/New_York', 'Asia/Shanghai']) {
    it(`on a machine in ${machine}`, () => {
      const kept = process.env.TZ;
      process.env.TZ = machine;
      try {
        for (const [ms, text, iso] of instants) {
          assert.equal(formatTime(ms), text);
          assert.equal(isoTime(ms), iso);
          assert.equal(businessNumber('TX', ms).slice(0, 16), `TX${digits(text)}`);
        }
      } finally {
        process.env.TZ = kept;
      }
    });
  }

  it('follows the TIME_ZONE setting, with its summer time', () => {
    const env = (zone: string) => ({ ...process.env, TIME_ZONE: zone });
    assert.equal(loadConfig(env('')).timeZone, DEFAULT_TIME_ZONE);
    assert.equal(loadConfig(env('America/New_York')).timeZone, 'America/New_York');
    assert.throws(() => loadConfig(env('Asia/Nowhere')), /TIME_ZONE is not a time zone: Asia\/Nowhere/);
    setTimeZone('America/New_York');
    try {
      assert.equal(formatTime(Date.UTC(2026, 2, 8, 6, 59, 59)), '2026-03-08 01:59:59');
      assert.equal(formatTime(Date.UTC(2026, 2, 8, 7, 0, 0)), '2026-03-08 03:00:00');
      assert.equal(isoTime(Date.UTC(2026, 2, 8, 7, 0, 0)), '2026-03-08T03:00:00.000-04:00');
      assert.equal(formatTime(Date.UTC(2026, 10, 1, 6, 0, 0)), '2026-11-01 01:00:00');
      assert.equal(formatTime(Date.UTC(2026, 6, 1, 12, 0, 0)), '2026-07-01 08:00:00');
      assert.equal(formatTime(Date.UTC(2026, 11, 1, 12, 0, 0)), '2026-12-01 07:00:00');
    } finally {
      setTimeZone(DEFAULT_TIME_ZONE);
    }
  });
});

describe('a server on a machine in UTC', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => {
    await s.stop();
  });

  it('writes the demo orders\' times and numbers in China time', async () => {
    const token = await s.login(PHONES.shipper);
    const now = s.ctx.now();
    const list = await s.get<{ records: { number: string; createTime: string; underOrderTime: string }[] }>(
      '/api/blade-web/order/shipperOrderList',
      { current: 1, size: 10, status: 5 },
      token,
    );
    const delivered = list.data.records[0];
    assert.ok(delivered, 'the demo shipper has a delivered order');
    const detail = await s.get<{ layTime: string; underOrderTime: string; createTime: string }>('/api/blade-web/order/shipperOrderDetail', { number: delivered.number }, token);
    // The demo listing was published 62 hours, taken 60 and unloaded 20 hours before the server started.
    const hoursAgo = (text: string) => (now - chinaInstant(text)) / 3_600_000;
    assert.ok(Math.abs(hoursAgo(detail.data.layTime) - 20) < 0.1, `layTime ${detail.data.layTime} is 20 hours back in China time`);
    assert.ok(Math.abs(hoursAgo(detail.data.underOrderTime) - 60) < 0.1, `underOrderTime ${detail.data.underOrderTime} is 60 hours back`);
    assert.ok(Math.abs(hoursAgo(detail.data.createTime) - 62) < 0.1, `createTime ${detail.data.createTime} is 62 hours back`);
    assert.deepEqual([delivered.createTime, delivered.underOrderTime], [detail.data.createTime, detail.data.underOrderTime]);
    // The order's number is given when the listing is published.
    assert.equal(delivered.number.slice(2, 16), digits(detail.data.createTime), 'the order number carries the China date and time');
  });

  it('puts a withdrawal made late on a month\'s last day (UTC) under the next month', async () => {
    // 16:30 UTC on the last day of a month to come is 00:30 on the first of the next month in China.
    const today = new Date(s.ctx.now());
    const monthEnd = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 2, 0, 16, 30, 0);
    const china = new Date(monthEnd + 8 * 3_600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const heading = `${china.getUTCFullYear()}年${pad(china.getUTCMonth() + 1)}月`;
    const arrival = `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-01 00:30`;
    s.ctx.clockOffset = monthEnd - Date.now();
    const token = await s.login(PHONES.carrier);

    const withdrawn = await s.post('/api/blade-web/member/cashWithdrawal', { money: '1.00', payWay: '2', payeeAccount: '' }, token);
    assert.equal(withdrawn.code, 200, withdrawn.msg);
    const record = await s.get<{ records: Record<string, { arrivalTimeValue: string; transactionNumber: string; typeValue: string }[]>[] }>(
      '/api/blade-web/member/transactionRecord',
      { current: 1, size: 10 },
      token,
    );
    const [newestMonth, rows] = Object.entries(record.data.records[0])[0];
    assert.equal(newestMonth, heading);
    assert.equal(rows[0].typeValue, '提现');
    assert.equal(rows[0].arrivalTimeValue, arrival);
    assert.equal(rows[0].transactionNumber.slice(0, 14), `TX${digits(arrival)}`);
  });
});
