import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CLIENT_LOG_REQUESTS_PER_WINDOW, CLIENT_LOG_WINDOW_MS } from './domain/clientLog';
import { startTestServer, type TestServer } from './testkit';

const PATH = '/api/blade-web/common/clientLog';

const entry = (fields: Record<string, unknown> = {}) => ({
  level: 'error',
  kind: 'render',
  message: 'TypeError: Cannot read properties of undefined',
  stack: 'TypeError: Cannot read properties of undefined\n    at GoodsTitle (index.js:1:200)',
  route: 'GoodsDetail',
  time: '2027-01-02T03:04:05.000Z',
  ...fields,
});

describe("the app's error reports", () => {
  let s: TestServer;
  const lines: string[] = [];
  const logged = () => lines.map((line) => JSON.parse(line) as { level: number; msg: string; clientLog?: Record<string, unknown>; address?: string });
  before(async () => {
    s = await startTestServer({ seedDemo: false, logStream: { write: (line) => void lines.push(line) } });
  });
  after(async () => {
    await s.stop();
  });

  it("writes each report to the server's log, without a login, scrubbed of tokens, passwords and ID numbers", async () => {
    lines.length = 0;
    const token = 'a3f1c9e07b2d4e6f8a0b1c2d3e4f5a6b';
    const answer = await s.post(PATH, {
      entries: [
        entry({ message: `Error: login failed for {"account":"13800000001","password":"secret-pw"} with accessToken=${token}` }),
        entry({ level: 'warn', kind: 'unhandledRejection', message: 'Error: id 110101199001011234 refused', stack: undefined, route: undefined }),
      ],
    });
    assert.equal(answer.code, 200, answer.msg);
    const [first, second] = logged();
    assert.equal(lines.length, 2);
    assert.equal(first.level, 50, 'an error report is logged as an error');
    assert.equal(second.level, 40, 'a warning as a warning');
    assert.equal(first.clientLog?.kind, 'render');
    assert.equal(first.clientLog?.route, 'GoodsDetail');
    assert.match(String(first.clientLog?.stack), /at GoodsTitle/);
    assert.equal(first.address, '127.0.0.1');
    const all = lines.join('\n');
    for (const secret of [token, 'secret-pw', '110101199001011234']) assert.ok(!all.includes(secret), `${secret} is not in the log`);
    assert.match(String(first.clientLog?.message), /"password":\*\*\*/);
    assert.match(String(second.msg), /id \*\*\* refused/);
  });

  it('refuses what is not a report, with the field named, and logs nothing of it', async () => {
    lines.length = 0;
    const refused: [unknown, RegExp][] = [
      [{}, /请提供日志内容/],
      [{ entries: [] }, /请提供日志内容/],
      [{ entries: 'boom' }, /请提供日志内容/],
      [{ entries: Array.from({ length: 11 }, () => entry()) }, /一次最多提交10条日志/],
      [{ entries: [entry({ level: 'fatal' })] }, /日志级别/],
      [{ entries: [entry({ message: '' })] }, /请填写日志内容/],
      [{ entries: [entry({ message: { nested: true } })] }, /日志内容格式不正确/],
      [{ entries: [entry({ message: 'x'.repeat(1001) })] }, /日志内容不能超过1000个字/],
      [{ entries: [entry({ kind: 'a b<script>' })] }, /日志类别格式不正确/],
      [{ entries: [entry(), 'text'] }, /日志内容格式不正确/],
      [{ entries: [entry({ repeated: -1 })] }, /重复次数格式不正确/],
    ];
    for (const [body, message] of refused) {
      const answer = await s.post(PATH, body);
      assert.equal(answer.code, 400, JSON.stringify(body).slice(0, 80));
      assert.match(answer.msg, message);
    }
    const huge = await s.post(PATH, { entries: [entry({ stack: 'x'.repeat(40 * 1024) })] });
    assert.equal(huge.code, 413, 'a body over the size limit is refused before it is read');
    assert.equal(lines.length, 0);
  });

  it('limits the requests of one address in a window, and lets it report again after the window', async () => {
    s.ctx.clockOffset += CLIENT_LOG_WINDOW_MS * 2;
    lines.length = 0;
    const codes: number[] = [];
    for (let i = 0; i <= CLIENT_LOG_REQUESTS_PER_WINDOW; i += 1) codes.push((await s.post(PATH, { entries: [entry({ message: `Error: ${i}` })] })).code);
    assert.deepEqual(codes.slice(0, -1), Array(CLIENT_LOG_REQUESTS_PER_WINDOW).fill(200));
    assert.equal(codes[codes.length - 1], 429);
    assert.equal(lines.length, CLIENT_LOG_REQUESTS_PER_WINDOW);
    s.ctx.clockOffset += CLIENT_LOG_WINDOW_MS;
    assert.equal((await s.post(PATH, { entries: [entry()] })).code, 200);
  });
});

describe('error reports through a load balancer', () => {
  const cases: [string, string | undefined, number][] = [
    // The balancer's address is trusted: each client behind it has its own limit.
    ['a trusted balancer', '127.0.0.1', 200],
    // Untrusted, the header is anyone's to write: every request counts against the sender's address.
    ['no trusted balancer', undefined, 429],
    ['another address trusted', '10.0.0.0/8', 429],
  ];
  for (const [name, trustProxy, second] of cases) {
    it(`counts the client's address named by X-Forwarded-For only from ${name}`, async () => {
      const s = await startTestServer({ seedDemo: false, trustProxy, logStream: { write: () => undefined } });
      try {
        const from = (address: string) => ({ 'X-Forwarded-For': address });
        for (let i = 0; i < CLIENT_LOG_REQUESTS_PER_WINDOW; i += 1) assert.equal((await s.post(PATH, { entries: [entry()] }, undefined, from('203.0.113.7'))).code, 200);
        assert.equal((await s.post(PATH, { entries: [entry()] }, undefined, from('203.0.113.7'))).code, 429, 'the first client is at its limit');
        assert.equal((await s.post(PATH, { entries: [entry()] }, undefined, from('198.51.100.20'))).code, second, 'another client behind the balancer');
      } finally {
        await s.stop();
      }
    });
  }
});
