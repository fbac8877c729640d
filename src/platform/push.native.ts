import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';

import { afterConsent, consentGiven, hasConsent } from '../utils/privacyConsent';
import settings from '../utils/settings';
import { toPushMessage } from './pushMessage';
import type { PushMessage, PushService } from './push.types';

export type { PushMessage, PushService } from './push.types';

/**
 * The native side is `jpush-react-native` over the JPush SDK (its app key and channel are set in the
 * Android project by the app's config plugin).
 *
 * - `init()` replays the notification that opened the app as a "notificationOpened" event, so the
 *   listeners are in place before it runs and the first such event is kept for `getInitialMessage`.
 * - `setAlias` has no answer of its own: the SDK reports on the tag/alias listener with the sequence
 *   number the call was given.
 * - A build without the SDK's native module throws at `init()`; the service then has no messages and
 *   answers every binding with a failure record.
 * - The SDK collects device data from `init()` on, so it is started only once the user has agreed to
 *   the privacy terms: listeners given before wait for it, and so does a binding asked for before.
 */

/** How long a binding waits for the SDK's answer before it counts as failed. */
export const ALIAS_TIMEOUT_MS = 15_000;
/** How long `getInitialMessage` waits for the SDK's replay when the SDK does not say it is done. */
export const INITIAL_WAIT_MS = 1_000;

interface NotificationEvent {
  notificationEventType?: string;
  [field: string]: unknown;
}

interface TagAliasEvent {
  code?: number;
  sequence?: number;
  alias?: string;
}

const listeners = new Set<(message: PushMessage) => void>();
const aliasWaiters = new Map<number, (event: TagAliasEvent) => void>();
let sequence = 0;
let started: boolean | null = null;
let initialMessage: PushMessage | null = null;
let initialSettled: Promise<void> | null = null;
let settleInitial: (() => void) | null = null;

function deliver(message: PushMessage | null) {
  if (!message) return;
  for (const listener of [...listeners]) listener(message);
}

function onNotification(event: NotificationEvent) {
  if (event?.notificationEventType === 'notificationOpened') {
    // Only the replay at start-up opened the app; a tap while it runs was already delivered on arrival.
    if (settleInitial) {
      initialMessage = toPushMessage(event);
      settleInitial();
    }
    return;
  }
  deliver(toPushMessage(event));
}

function onCustomMessage(event: unknown) {
  deliver(toPushMessage(event));
}

function onTagAlias(event: TagAliasEvent) {
  if (typeof event?.sequence !== 'number') return;
  const waiter = aliasWaiters.get(event.sequence);
  if (!waiter) return;
  aliasWaiters.delete(event.sequence);
  waiter(event);
}

/** Starts the SDK once: listeners first, then `init()`. False when the SDK is not in the build. */
function start(): boolean {
  if (started !== null) return started;
  initialSettled = new Promise<void>((resolve) => {
    const timer = setTimeout(() => finish(), INITIAL_WAIT_MS);
    const finish = () => {
      clearTimeout(timer);
      settleInitial = null;
      resolve();
    };
    settleInitial = finish;
  });
  JPush.addNotificationListener(onNotification as never);
  JPush.addCustomMessageListener(onCustomMessage as never);
  JPush.addTagAliasListener(onTagAlias as never);
  try {
    // The SDK's own record of the consent, which it asks for before it collects anything.
    JCore.setAuth(true);
    JPush.init({ appKey: settings.jpushAppKey, channel: settings.jpushChannel, production: true });
    started = true;
    // Native calls are answered in order: once this one answers, init's replay has been delivered.
    JPush.getRegistrationID(() => settleInitial?.());
  } catch {
    started = false;
    JPush.removeListener(onNotification);
    JPush.removeListener(onCustomMessage);
    JPush.removeListener(onTagAlias);
    settleInitial?.();
  }
  return started;
}

export const push: PushService = {
  addMessageListener(listener) {
    listeners.add(listener);
    afterConsent(start);
    return () => {
      listeners.delete(listener);
    };
  },

  async getInitialMessage(): Promise<PushMessage | null> {
    // Before the consent the SDK never ran, so no notification of its can have opened the app.
    if (!(await hasConsent())) return null;
    if (!start()) return null;
    await initialSettled;
    return initialMessage;
  },

  async bindAlias(alias) {
    await consentGiven();
    if (!start()) return { errorCode: -1, alias, message: 'push service unavailable' };
    sequence += 1;
    const id = sequence;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        aliasWaiters.delete(id);
        resolve({ errorCode: -1, alias, sequence: id, message: 'push service did not answer' });
      }, ALIAS_TIMEOUT_MS);
      aliasWaiters.set(id, (event) => {
        clearTimeout(timer);
        const code = typeof event.code === 'number' ? event.code : -1;
        resolve({ errorCode: code, alias: event.alias ?? alias, sequence: id });
      });
      try {
        JPush.setAlias({ alias, sequence: id });
      } catch (error) {
        clearTimeout(timer);
        aliasWaiters.delete(id);
        resolve({ errorCode: -1, alias, message: error instanceof Error ? error.message : String(error) });
      }
    });
  },
};
