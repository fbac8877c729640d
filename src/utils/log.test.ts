import { BATCH_DELAY_MS, MAX_WAITING, REPORTS_PER_MINUTE, flush, log, resetLogForTests, setLogContext, setLogSender, type ClientLogEntry } from './log';

let now = 1_800_000_000_000;
let sent: ClientLogEntry[][];

beforeEach(() => {
  jest.useFakeTimers();
  now = 1_800_000_000_000;
  resetLogForTests(() => now);
  sent = [];
  setLogSender(async (entries) => {
    sent.push(entries);
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the batch delay pass and the sending finish. */
async function pass(ms = BATCH_DELAY_MS) {
  now += ms;
  await jest.advanceTimersByTimeAsync(ms);
}

const messages = () => sent.flat().map((entry) => entry.message);

describe('the client log', () => {
  it('sends reports of one moment in one request, with what happened, where and when', async () => {
    setLogContext({ route: () => 'GoodsDetail' });
    log.error('render', new TypeError('x is undefined'), { componentStack: '\n    in GoodsTitle' });
    log.warn('screenLoad', 'Loading module failed');
    expect(sent).toEqual([]);
    await pass();
    expect(sent).toHaveLength(1);
    const [render, load] = sent[0];
    expect(render).toMatchObject({
      level: 'error',
      kind: 'render',
      message: 'TypeError: x is undefined',
      componentStack: '\n    in GoodsTitle',
      route: 'GoodsDetail',
      time: new Date(1_800_000_000_000).toISOString(),
    });
    expect(render.stack).toMatch(/x is undefined/);
    expect(load).toMatchObject({ level: 'warn', kind: 'screenLoad', message: 'Loading module failed' });
  });

  it('leaves out the session token, the ID number and whatever looks like a secret', async () => {
    setLogContext({ secrets: async () => ['tok-5f0c2a9be13d4f67', '110101199001011234'] });
    log.error('unhandledRejection', new Error('refused tok-5f0c2a9be13d4f67 for {"password":"pw1"}'));
    log.error('render', new Error('member 110101199001011234'));
    await pass();
    const text = JSON.stringify(sent);
    for (const secret of ['tok-5f0c2a9be13d4f67', '110101199001011234', 'pw1']) expect(text).not.toContain(secret);
    expect(messages()).toEqual(['Error: refused *** for {"password":***}', 'Error: member ***']);
  });

  it(`sends at most ${REPORTS_PER_MINUTE} reports a minute, the rest when the minute is over`, async () => {
    for (let i = 0; i < REPORTS_PER_MINUTE + 3; i += 1) log.error('render', new Error(`failure ${i}`));
    await pass();
    expect(sent.flat()).toHaveLength(REPORTS_PER_MINUTE);
    await pass(30_000);
    expect(sent.flat()).toHaveLength(REPORTS_PER_MINUTE);
    await pass(30_000);
    expect(messages()).toEqual(Array.from({ length: REPORTS_PER_MINUTE + 3 }, (_, i) => `Error: failure ${i}`));
  });

  it('counts the same error repeated within a minute instead of sending it again', async () => {
    for (let i = 0; i < 50; i += 1) log.error('render', new Error('same'));
    await pass();
    expect(sent.flat()).toHaveLength(1);
    await pass(60_000);
    log.error('render', new Error('same'));
    await pass();
    expect(sent.flat().map((entry) => entry.repeated)).toEqual([undefined, 49]);
  });

  it(`keeps at most ${MAX_WAITING} reports until a sender is there, and never throws when sending fails`, async () => {
    resetLogForTests(() => now);
    for (let i = 0; i < MAX_WAITING + 5; i += 1) log.error('uncaught', `lost ${i}`);
    await pass();
    let calls = 0;
    setLogSender(async (entries) => {
      calls += entries.length;
      throw new Error('offline');
    });
    await pass();
    await pass(60_000);
    await pass(60_000);
    expect(calls).toBe(MAX_WAITING);
    await expect(flush()).resolves.toBeUndefined();
    expect(() => log.error('render', { toJSON: () => { throw new Error('no text'); } })).not.toThrow();
  });
});
