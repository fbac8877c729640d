import { HIDDEN, scrubText } from './scrub';

/**
 * The client's log: the one place that writes to the console, and the one that reports errors to the
 * server (errors while drawing a screen, unhandled promise rejections, uncaught errors). Reports are
 * scrubbed of tokens, passwords, codes and ID numbers, batched, and rate-limited, so that a screen that
 * fails on every frame sends a handful of reports and not thousands; nothing here ever throws.
 */

export type LogLevel = 'error' | 'warn';

/** One report as the server receives it. */
export interface ClientLogEntry {
  level: LogLevel;
  /** What happened: "render", "unhandledRejection", "uncaught", or a caller's own word. */
  kind: string;
  message: string;
  stack?: string;
  componentStack?: string;
  /** The screen in front when it happened. */
  route?: string;
  /** When it happened, as an ISO text of the phone's clock. */
  time: string;
  /** How many reports of the same kind and message were left out since the last one that was sent. */
  repeated?: number;
}

/** Sends a batch to the server; failures are the sender's to swallow. */
export type LogSender = (entries: ClientLogEntry[]) => Promise<unknown>;

/** What the log adds to every report and leaves out of it; the store runtime installs it. */
export interface LogContext {
  route?: () => string | undefined;
  /** Secrets of the running session (the login token, the member's ID number), hidden wherever they appear. */
  secrets?: () => Promise<readonly string[]>;
}

export const MAX_MESSAGE = 1000;
export const MAX_STACK = 4000;
/** At most this many reports reach the server in a minute; later ones wait for the next minute or are dropped. */
export const REPORTS_PER_MINUTE = 10;
/** Reports waiting to be sent; beyond this the newest are dropped. */
export const MAX_WAITING = 20;
/** Reports that come within this time of one another go in one request. */
export const BATCH_DELAY_MS = 1000;
const MINUTE_MS = 60_000;

let sender: LogSender | null = null;
let context: LogContext = {};
const waiting: ClientLogEntry[] = [];
const sentAt: number[] = [];
/** Reports of the same kind and message within a minute are counted, not sent again. */
const lastSent = new Map<string, { at: number; repeated: number }>();
let timer: ReturnType<typeof setTimeout> | null = null;
let clock: () => number = Date.now;

/** Installs the way reports reach the server; until then they wait (within `MAX_WAITING`). */
export function setLogSender(next: LogSender | null): void {
  sender = next;
  if (sender && waiting.length > 0) schedule();
}

export function setLogContext(next: LogContext): void {
  context = next;
}

function cut(text: string | undefined, max: number): string | undefined {
  if (text === undefined || text === '') return undefined;
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

function schedule(): void {
  if (timer !== null || !sender) return;
  timer = setTimeout(() => {
    timer = null;
    void flush();
  }, BATCH_DELAY_MS);
}

/** Sends what the minute's allowance lets through now; the rest waits for the allowance to come back. */
export async function flush(): Promise<void> {
  const send = sender;
  if (!send || waiting.length === 0) return;
  const now = clock();
  while (sentAt.length > 0 && now - sentAt[0] >= MINUTE_MS) sentAt.shift();
  const room = REPORTS_PER_MINUTE - sentAt.length;
  if (room <= 0) {
    if (timer === null) {
      timer = setTimeout(() => {
        timer = null;
        void flush();
      }, MINUTE_MS - (now - sentAt[0]));
    }
    return;
  }
  const batch = waiting.splice(0, room);
  for (let i = 0; i < batch.length; i += 1) sentAt.push(now);
  let known: readonly string[] = [];
  try {
    known = (await context.secrets?.()) ?? [];
  } catch {
    // Without the session's secrets the patterns still hide what looks like one.
  }
  const clean = batch.map((entry) => scrubEntry(entry, known));
  try {
    await send(clean);
  } catch {
    // A report that could not be sent is not worth another one.
  }
  if (waiting.length > 0) schedule();
}

function scrubEntry(entry: ClientLogEntry, known: readonly string[]): ClientLogEntry {
  const scrub = (text: string | undefined) => (text === undefined ? undefined : scrubText(text, known));
  return {
    ...entry,
    message: scrub(entry.message) ?? HIDDEN,
    stack: scrub(entry.stack),
    componentStack: scrub(entry.componentStack),
    route: scrub(entry.route),
  };
}

/** Records an error: on the console in development, and as a report to the server. */
export function record(level: LogLevel, kind: string, error: unknown, extra: { componentStack?: string } = {}): void {
  try {
    const { message, stack } = describe(error);
    if (__DEV__) {
      (level === 'error' ? console.error : console.warn)(`[${kind}]`, error, extra.componentStack ?? '');
    }
    const now = clock();
    const key = `${kind}\n${message}`;
    const last = lastSent.get(key);
    if (last && now - last.at < MINUTE_MS) {
      last.repeated += 1;
      return;
    }
    lastSent.set(key, { at: now, repeated: 0 });
    if (lastSent.size > 100) lastSent.delete(lastSent.keys().next().value as string);
    if (waiting.length >= MAX_WAITING) return;
    let route: string | undefined;
    try {
      route = context.route?.();
    } catch {
      route = undefined;
    }
    waiting.push({
      level,
      kind: cut(kind, 40) ?? 'error',
      message: cut(message, MAX_MESSAGE) ?? '',
      stack: cut(stack, MAX_STACK),
      componentStack: cut(extra.componentStack, MAX_STACK),
      route: cut(route, 60),
      time: new Date(now).toISOString(),
      repeated: last && last.repeated > 0 ? last.repeated : undefined,
    });
    schedule();
  } catch {
    // The log never breaks its caller.
  }
}

export const log = {
  error: (kind: string, error: unknown, extra?: { componentStack?: string }) => record('error', kind, error, extra),
  warn: (kind: string, error: unknown, extra?: { componentStack?: string }) => record('warn', kind, error, extra),
};

export default log;

/** Forgets every report and allowance, and sets the clock (tests). */
export function resetLogForTests(now: () => number = Date.now): void {
  waiting.length = 0;
  sentAt.length = 0;
  lastSent.clear();
  if (timer !== null) clearTimeout(timer);
  timer = null;
  clock = now;
  sender = null;
  context = {};
}
