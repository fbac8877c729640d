import crypto from 'node:crypto';
import pg from 'pg';
import type { Context } from './context';
import type { PushPayload } from './pushHub';

/**
 * What one server process tells every process of the server (itself included) once a change is
 * committed: a push message for an account alias, the end of a member's or a login's push streams,
 * that the hall's cards changed, and that kept order details were dropped.
 */
export type BusMessage =
  | { kind: 'push'; alias: string; message: PushPayload }
  | { kind: 'endMember'; memberId: number; keepTokenHash?: string }
  | { kind: 'endToken'; tokenHash: string }
  | { kind: 'hall' }
  /** Kept order details of these orders (of every order without `numbers`) were dropped (told by the schema). */
  | { kind: 'orders'; numbers?: string[] }
  /** This process may have missed messages (its listening connection dropped): anything kept may be stale. */
  | { kind: 'missed' };

/** The PostgreSQL channel of the bus; the hall's notes (see the schema) are told on it as well. */
export const BUS_CHANNEL = 'yunqi_bus';
/**
 * The largest message PostgreSQL carries is under 8000 bytes; pushes are cut to fit this, with room
 * to spare for the sender's mark.
 */
export const MESSAGE_BYTES = 7900;

const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/**
 * A push message that fits in `limit` bytes as JSON: its body cut first, then its extras dropped,
 * then its title cut. Messages today are about 250 bytes; only a runaway text gets here.
 */
export function fitPush(message: PushPayload, limit = MESSAGE_BYTES): PushPayload {
  if (bytes(message) <= limit) return message;
  let fitted: PushPayload = { ...message };
  /** The longest start of `text` (whole characters) whose JSON takes `room` bytes at most. */
  const cut = (text: string, room: number) => {
    const chars = Array.from(text);
    let [lo, hi] = [0, chars.length];
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (bytes(chars.slice(0, mid).join('')) <= room) lo = mid;
      else hi = mid - 1;
    }
    return chars.slice(0, lo).join('');
  };
  fitted.body = cut(fitted.body, Math.max(0, limit - bytes({ ...fitted, body: '' })));
  if (bytes(fitted) > limit) {
    const { extras: _dropped, ...rest } = fitted;
    fitted = rest;
    fitted.body = cut(message.body, Math.max(0, limit - bytes({ ...fitted, body: '' })));
  }
  if (bytes(fitted) > limit) fitted = { title: cut(fitted.title, limit - bytes({ title: '', body: '' })), body: '' };
  console.warn(`[warn] push message too long for the bus: cut from ${bytes(message)} to ${bytes(fitted)} bytes`);
  return fitted;
}

/** How long to wait before listening again after the connection dropped: growing, at most 5 s. */
const RETRY_MS = [100, 250, 500, 1000, 2000, 5000];

/**
 * Messages between the processes of the server. `publish` is called in the middle of a change, like
 * `Context.afterCommit`: the message is handed to this process's handlers once the surrounding
 * transaction commits (at once outside one) and dropped when it rolls back. On PostgreSQL it is also
 * sent with `pg_notify` inside the transaction, which the database delivers to every listening
 * process only when the transaction commits; each process keeps one connection of its own listening
 * (`listen`), and hands what other processes sent to its handlers. On SQLite the server is one
 * process, and messages stay in it.
 *
 * A process that was not listening when a message was sent never gets it: a push goes only to streams
 * open at the time, as within one process. When the listening connection drops, the handlers hear
 * `missed` once it is back.
 */
export class Bus {
  /** Marks this process's messages, which it has handled already when the database hands them back. */
  readonly sender = crypto.randomBytes(6).toString('hex');
  private readonly handlers = new Set<(message: BusMessage) => void>();
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private attempts = 0;

  constructor(private readonly ctx: Context) {}

  /** Calls `handler` with every message, this process's and the others'; answers how to stop. */
  on(handler: (message: BusMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  publish(message: BusMessage): void {
    this.ctx.afterCommit(() => this.handle(message));
    if (this.ctx.db.kind === 'postgres') this.ctx.notify(BUS_CHANNEL, JSON.stringify({ ...message, from: this.sender }));
  }

  /** Starts listening to the other processes (PostgreSQL only); resolves once the first connection listens. */
  async listen(): Promise<void> {
    const url = this.ctx.config.databaseUrl;
    if (this.ctx.db.kind !== 'postgres' || !url) return;
    await this.connect(url);
  }

  /** Stops listening. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private async connect(url: string): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    client.on('notification', (notice) => this.received(notice.payload));
    client.on('error', (error) => {
      console.warn(`[warn] bus connection lost: ${error.message}`);
      this.lost(client, url);
    });
    client.on('end', () => this.lost(client, url));
    try {
      await client.connect();
      await client.query(`LISTEN ${BUS_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.attempts = 0;
  }

  private lost(client: pg.Client, url: string): void {
    if (this.closed || this.client !== client) return;
    this.client = undefined;
    client.end().catch(() => undefined);
    const again = () => {
      this.retry = setTimeout(() => {
        this.connect(url).then(
          () => {
            if (!this.closed) this.handle({ kind: 'missed' });
          },
          (error: Error) => {
            console.warn(`[warn] bus not listening again yet: ${error.message}`);
            again();
          },
        );
      }, RETRY_MS[Math.min(this.attempts++, RETRY_MS.length - 1)]);
      this.retry.unref();
    };
    again();
  }

  private received(payload: string | undefined): void {
    let message: BusMessage & { from?: string };
    try {
      message = JSON.parse(payload ?? '') as BusMessage & { from?: string };
    } catch {
      console.warn('[warn] bus message is not JSON');
      return;
    }
    if (message.from === this.sender) return;
    this.handle(message);
  }

  private handle(message: BusMessage): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(message);
      } catch (error) {
        console.warn(`[warn] bus message not handled: ${(error as Error).message}`);
      }
    }
  }
}
