/**
 * @jest-environment jsdom
 */
import Storage from '../utils/Storage';
import { push } from './push.web';

const mockLoginListeners = new Set<() => void>();
jest.mock('../utils/Storage', () => ({
  __esModule: true,
  default: {
    getToken: jest.fn(),
    addLoginListener: jest.fn((listener: () => void) => {
      mockLoginListeners.add(listener);
      return () => mockLoginListeners.delete(listener);
    }),
  },
}));

const getToken = Storage.getToken as jest.Mock;
/** What storing a logged-in member's record tells. */
const loginStored = () => [...mockLoginListeners].forEach((listener) => listener());

/** A stand-in for the browser's EventSource that the test drives. */
class FakeEventSource {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readonly url: string;
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(url: string) {
    this.url = url;
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  accept() {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.();
  }
  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
  send(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const latest = () => FakeEventSource.opened[FakeEventSource.opened.length - 1];

beforeAll(() => {
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});

beforeEach(() => {
  FakeEventSource.opened = [];
  getToken.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

it('opens the stream for the alias with the stored token, both encoded', async () => {
  getToken.mockResolvedValue('a+b/c');
  const answer = push.bindAlias('13800000001');
  await flush();
  expect(latest().url).toBe('http://127.0.0.1:8080/push/stream?alias=13800000001&accessToken=a%2Bb%2Fc');
  latest().accept();
  await expect(answer).resolves.toEqual({ errorCode: 0, alias: '13800000001' });
});

it('delivers each message to every listener until it unsubscribes, skipping what is not a message', async () => {
  getToken.mockResolvedValue('tk-deliver');
  const first = jest.fn();
  const second = jest.fn();
  const stopFirst = push.addMessageListener(first);
  push.addMessageListener(second);
  const answer = push.bindAlias('13800000002');
  await flush();
  latest().accept();
  await answer;
  latest().send({ title: '订单提醒', body: '您有新的订单', extras: { orderId: 7 } });
  latest().send('not json');
  stopFirst();
  latest().send({ title: '第二条', body: 'b' });
  expect(first.mock.calls).toEqual([[{ title: '订单提醒', body: '您有新的订单', extras: { orderId: '7' } }]]);
  expect(second).toHaveBeenCalledTimes(2);
});

it('keeps the open stream when the same member binds again', async () => {
  getToken.mockResolvedValue('tk-same');
  const answer = push.bindAlias('13800000003');
  await flush();
  latest().accept();
  await answer;
  const count = FakeEventSource.opened.length;
  await expect(push.bindAlias('13800000003')).resolves.toEqual({ errorCode: 0, alias: '13800000003' });
  expect(FakeEventSource.opened).toHaveLength(count);
});

describe('an alias taken before any login', () => {
  it('is answered as bound, and its stream opens once a member has logged in', async () => {
    getToken.mockResolvedValue(false);
    await expect(push.bindAlias('13800000004')).resolves.toEqual({ errorCode: 0, alias: '13800000004' });
    expect(FakeEventSource.opened).toHaveLength(0);
    getToken.mockResolvedValue('tk-later');
    loginStored();
    await flush();
    await flush();
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/push/stream?alias=13800000004&accessToken=tk-later']);
    latest().accept();
    // Bound now: later logins leave it alone.
    loginStored();
    await flush();
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('gives way to the alias the login binds itself', async () => {
    getToken.mockResolvedValue(false);
    await push.bindAlias('13800000006');
    getToken.mockResolvedValue('tk-other');
    loginStored();
    const answer = push.bindAlias('13800000007');
    await flush();
    await flush();
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/push/stream?alias=13800000007&accessToken=tk-other']);
    latest().accept();
    await expect(answer).resolves.toEqual({ errorCode: 0, alias: '13800000007' });
  });

  it('closes the stream of the member who was logged in before', async () => {
    getToken.mockResolvedValue('tk-before');
    const answer = push.bindAlias('13800000008');
    await flush();
    const before = latest();
    before.accept();
    await answer;
    getToken.mockResolvedValue(false);
    await push.bindAlias('13800000009');
    expect(before.readyState).toBe(FakeEventSource.CLOSED);
  });
});

it('reports a refused stream and opens it again later with the token stored by then', async () => {
  jest.useFakeTimers();
  getToken.mockResolvedValue('tk-old');
  const answer = push.bindAlias('13800000005');
  await jest.advanceTimersByTimeAsync(0);
  latest().refuse();
  await expect(answer).resolves.toMatchObject({ errorCode: 2 });
  getToken.mockResolvedValue('tk-new');
  await jest.advanceTimersByTimeAsync(1000);
  expect(latest().url).toContain('accessToken=tk-new');
  latest().refuse();
  const before = FakeEventSource.opened.length;
  // The next attempt waits longer.
  await jest.advanceTimersByTimeAsync(1000);
  expect(FakeEventSource.opened).toHaveLength(before);
  await jest.advanceTimersByTimeAsync(1000);
  expect(FakeEventSource.opened).toHaveLength(before + 1);
});

it('has no opening message in a browser', async () => {
  await expect(push.getInitialMessage()).resolves.toBeNull();
});
