import Storage from '../utils/Storage';
import settings from '../utils/settings';
import { toPushMessage } from './pushMessage';
import type { PushMessage, PushService } from './push.types';

export type { PushMessage, PushService } from './push.types';

/**
 * In a browser the push messages come from the local server's event stream for the bound alias. The
 * stream needs the member's token, which an EventSource can only carry in the address. A stream the
 * server closes (for an expired token, say) is opened again later with the token stored by then.
 *
 * As the phone's push service does, an alias is taken before any login (a newcomer right after
 * registering): it is remembered, and its stream is opened once a member has logged in, unless
 * another alias was bound meanwhile.
 */

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30000;
const BIND_ANSWER_WAIT_MS = 5000;

const listeners = new Set<(message: PushMessage) => void>();

let source: EventSource | null = null;
let bound: { alias: string; token: string } | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = FIRST_RETRY_MS;
/** The alias taken without a login, waiting for one. */
let waiting: string | null = null;
let stopWaiting: (() => void) | null = null;

function streamUrl(alias: string, token: string): string {
  return `${settings.pushStreamUrl}?alias=${encodeURIComponent(alias)}&accessToken=${encodeURIComponent(token)}`;
}

function closeStream(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  source?.close();
  source = null;
}

function deliver(raw: string): void {
  const message = toPushMessage(raw);
  if (!message) return;
  for (const listener of [...listeners]) listener(message);
}

async function reconnect(alias: string): Promise<void> {
  retryTimer = null;
  const token = await Storage.getToken();
  if (!token || bound?.alias !== alias) return;
  open(alias, token);
}

/** Opens the stream; the returned promise tells whether it opened (true) or was refused (false). */
function open(alias: string, token: string): Promise<boolean> {
  closeStream();
  bound = { alias, token };
  const stream = new EventSource(streamUrl(alias, token));
  source = stream;
  return new Promise((resolve) => {
    stream.onopen = () => {
      retryDelay = FIRST_RETRY_MS;
      resolve(true);
    };
    stream.onmessage = (event: MessageEvent) => deliver(String(event.data));
    stream.onerror = () => {
      // A dropped connection is retried by the browser itself; a refused one ends in CLOSED.
      if (stream.readyState !== EventSource.CLOSED || source !== stream) return;
      resolve(false);
      retryTimer = setTimeout(() => void reconnect(alias), retryDelay);
      retryDelay = Math.min(retryDelay * 2, LAST_RETRY_MS);
    };
  });
}

function withTimeout(opened: Promise<boolean>): Promise<boolean | null> {
  return Promise.race([opened, new Promise<null>((resolve) => setTimeout(() => resolve(null), BIND_ANSWER_WAIT_MS))]);
}

function forgetWaiting(): void {
  waiting = null;
  stopWaiting?.();
  stopWaiting = null;
}

/** Keeps the alias until a member has logged in; a stream open for another login is closed. */
function remember(alias: string): void {
  closeStream();
  bound = null;
  waiting = alias;
  stopWaiting ??= Storage.addLoginListener(() => {
    // The login that stored the record binds its own alias next, in the same task: that one wins.
    setTimeout(() => {
      if (waiting !== null) void push.bindAlias(waiting);
    }, 0);
  });
}

export const push: PushService = {
  addMessageListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  async getInitialMessage() {
    return null;
  },

  async bindAlias(alias) {
    if (typeof EventSource === 'undefined') return { errorCode: -1, alias, message: 'no event stream in this browser' };
    const token = await Storage.getToken();
    if (!token) {
      remember(alias);
      return { errorCode: 0, alias };
    }
    forgetWaiting();
    const streaming = source !== null && source.readyState !== EventSource.CLOSED;
    if (streaming && bound?.alias === alias && bound.token === token) return { errorCode: 0, alias };
    retryDelay = FIRST_RETRY_MS;
    const opened = await withTimeout(open(alias, token));
    if (opened === false) return { errorCode: 2, alias, message: 'stream refused' };
    return opened ? { errorCode: 0, alias } : { errorCode: 0, alias, message: 'connecting' };
  },
};
