import type { PushService } from './push.types';

/**
 * The JPush bridge, mocked at its package: events go through the listeners the service registered,
 * and each test loads the service afresh because it starts the SDK once per app run.
 */
type Handler = (event: unknown) => void;

interface FakeJPush {
  handlers: Record<'notification' | 'custom' | 'tagAlias', Handler | undefined>;
  init: jest.Mock;
  setAlias: jest.Mock;
  getRegistrationID: jest.Mock;
  removeListener: jest.Mock;
  addNotificationListener: jest.Mock;
  addCustomMessageListener: jest.Mock;
  addTagAliasListener: jest.Mock;
  order: string[];
}

function fakeJPush(): FakeJPush {
  const fake: FakeJPush = {
    handlers: { notification: undefined, custom: undefined, tagAlias: undefined },
    order: [],
    init: jest.fn(() => fake.order.push('init')),
    setAlias: jest.fn(),
    getRegistrationID: jest.fn(),
    removeListener: jest.fn(),
    addNotificationListener: jest.fn((handler: Handler) => {
      fake.order.push('listen');
      fake.handlers.notification = handler;
    }),
    addCustomMessageListener: jest.fn((handler: Handler) => {
      fake.handlers.custom = handler;
    }),
    addTagAliasListener: jest.fn((handler: Handler) => {
      fake.handlers.tagAlias = handler;
    }),
  };
  return fake;
}

let jpush: FakeJPush;
/** Presses "同意" in the app run of the last load. */
let agree: () => void;

/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its own app run */
/**
 * A fresh app run per test (the service starts the SDK once per run): the user agreed to the privacy
 * terms in this run already ('given'), at an earlier start ('stored'), or not yet ('none').
 */
function loadPush(consent: 'given' | 'stored' | 'none' = 'given'): PushService {
  jpush = fakeJPush();
  let service: PushService | undefined;
  jest.isolateModules(() => {
    jest.doMock('jpush-react-native', () => ({ __esModule: true, default: jpush }));
    jest.doMock('jcore-react-native', () => ({ __esModule: true, default: { setAuth: (auth: boolean) => jpush.order.push(`auth ${auth}`) } }));
    if (consent === 'stored') (require('../utils/Storage') as typeof import('../utils/Storage')).default.agreeAgreement();
    const privacy = require('../utils/privacyConsent') as typeof import('../utils/privacyConsent');
    agree = privacy.agreeToPrivacy;
    if (consent === 'given') agree();
    service = (require('./push.native') as typeof import('./push.native')).push;
  });
  return service!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const flush = () => new Promise((done) => setTimeout(done, 0));

const opened = { notificationEventType: 'notificationOpened', messageID: '1', title: '新货源', content: '上海→杭州', extras: { orderId: '42' } };

afterEach(() => {
  jest.useRealTimers();
});

describe('push on the JPush bridge', () => {
  it('subscribes before init and keeps the replayed opening message for getInitialMessage, not for the listeners', async () => {
    const push = loadPush();
    const listener = jest.fn();
    push.addMessageListener(listener);
    expect(jpush.order).toEqual(['listen', 'auth true', 'init']);
    jpush.handlers.notification!(opened);
    const done = jpush.getRegistrationID.mock.calls[0][0] as () => void;
    done();
    await expect(push.getInitialMessage()).resolves.toEqual({ title: '新货源', body: '上海→杭州', extras: { orderId: '42' } });
    expect(listener).not.toHaveBeenCalled();
    expect(jpush.init).toHaveBeenCalledTimes(1);
  });

  it('answers no opening message once the SDK has answered the call after init', async () => {
    const push = loadPush();
    const pending = push.getInitialMessage();
    await flush();
    (jpush.getRegistrationID.mock.calls[0][0] as () => void)();
    await expect(pending).resolves.toBeNull();
    jpush.handlers.notification!(opened);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it('gives up waiting for the replay when the SDK never answers', async () => {
    jest.useFakeTimers();
    const push = loadPush();
    const pending = push.getInitialMessage();
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(pending).resolves.toBeNull();
  });

  it('delivers arriving notifications and custom messages to the listeners until unsubscribed', () => {
    const push = loadPush();
    const listener = jest.fn();
    const stop = push.addMessageListener(listener);
    jpush.handlers.notification!({ notificationEventType: 'notificationArrived', title: '订单', content: '已接单' });
    jpush.handlers.custom!({ messageID: '2', content: '{"x":1}', extras: { kind: 'order' } });
    jpush.handlers.notification!({ notificationEventType: 'notificationArrived' });
    expect(listener.mock.calls).toEqual([[{ title: '订单', body: '已接单' }], [{ title: '', body: '{"x":1}', extras: { kind: 'order' } }]]);
    stop();
    jpush.handlers.notification!({ notificationEventType: 'notificationArrived', title: 't', content: 'c' });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('answers each binding with the tag/alias event of its own sequence number', async () => {
    const push = loadPush();
    const first = push.bindAlias('13800000001');
    const second = push.bindAlias('13800000002');
    await flush();
    const [[a], [b]] = jpush.setAlias.mock.calls as [{ alias: string; sequence: number }][];
    expect(a.alias).toBe('13800000001');
    expect(b.sequence).not.toBe(a.sequence);
    jpush.handlers.tagAlias!({ code: 6002, sequence: b.sequence, alias: '13800000002' });
    jpush.handlers.tagAlias!({ code: 0, sequence: 999, alias: 'someone' });
    jpush.handlers.tagAlias!({ code: 0, sequence: a.sequence, alias: '13800000001' });
    await expect(first).resolves.toMatchObject({ errorCode: 0, alias: '13800000001' });
    await expect(second).resolves.toMatchObject({ errorCode: 6002, alias: '13800000002' });
  });

  it('answers a binding the SDK never reports on with a failure record', async () => {
    jest.useFakeTimers();
    const push = loadPush();
    const binding = push.bindAlias('13800000001');
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(binding).resolves.toMatchObject({ errorCode: -1, alias: '13800000001' });
  });

  it('has no messages and fails bindings when the SDK is not in the build', async () => {
    const push = loadPush();
    jpush.init.mockImplementation(() => {
      throw new TypeError("Cannot read property 'init' of undefined");
    });
    const listener = jest.fn();
    expect(typeof push.addMessageListener(listener)).toBe('function');
    await expect(push.getInitialMessage()).resolves.toBeNull();
    await expect(push.bindAlias('13800000001')).resolves.toMatchObject({ errorCode: -1, alias: '13800000001' });
    expect(jpush.setAlias).not.toHaveBeenCalled();
    expect(jpush.removeListener).toHaveBeenCalledTimes(3);
  });

  describe('before the privacy consent', () => {
    it('starts nothing until "同意", then starts the SDK once and binds the alias asked for before', async () => {
      const push = loadPush('none');
      const listener = jest.fn();
      push.addMessageListener(listener);
      await expect(push.getInitialMessage()).resolves.toBeNull();
      const binding = push.bindAlias('13800000001');
      await flush();
      expect([jpush.init.mock.calls.length, jpush.setAlias.mock.calls.length, jpush.addNotificationListener.mock.calls.length]).toEqual([0, 0, 0]);

      agree();
      await flush();
      expect(jpush.order).toEqual(['listen', 'auth true', 'init']);
      const [[{ sequence }]] = jpush.setAlias.mock.calls as [{ sequence: number }][];
      expect(jpush.setAlias.mock.invocationCallOrder[0]).toBeGreaterThan(jpush.init.mock.invocationCallOrder[0]);
      jpush.handlers.tagAlias!({ code: 0, sequence, alias: '13800000001' });
      await expect(binding).resolves.toMatchObject({ errorCode: 0 });
      jpush.handlers.notification!({ notificationEventType: 'notificationArrived', title: '订单', content: '已接单' });
      expect(listener).toHaveBeenCalledWith({ title: '订单', body: '已接单' });
      expect(jpush.init).toHaveBeenCalledTimes(1);
    });

    it('starts the SDK at start when the consent of an earlier start is stored', async () => {
      const push = loadPush('stored');
      push.addMessageListener(jest.fn());
      const opening = push.getInitialMessage();
      await flush();
      expect(jpush.order).toEqual(['listen', 'auth true', 'init']);
      jpush.handlers.notification!(opened);
      (jpush.getRegistrationID.mock.calls[0][0] as () => void)();
      await expect(opening).resolves.toEqual({ title: '新货源', body: '上海→杭州', extras: { orderId: '42' } });
    });
  });
});
