import { AsyncLocalStorage } from 'node:async_hooks';
import type { ServerConfig } from './config';
import type { Connection, Database, Isolation, Mode, RunResult } from './db';
import { Bus } from './bus';
import { PushHub } from './pushHub';
import { openStore, type Store } from './store';

/** One statement of the database, run as many times as needed; every call answers a promise. */
export interface Statement {
  /** The first row, or undefined. */
  get(...args: unknown[]): Promise<unknown>;
  all(...args: unknown[]): Promise<unknown[]>;
  run(...args: unknown[]): Promise<RunResult>;
  /** The same statement answering the first column of its rows only. */
  pluck(): { get(...args: unknown[]): Promise<unknown>; all(...args: unknown[]): Promise<unknown[]> };
}

/** The transaction a piece of code runs in: its connection, how deep it is nested, and what waits for its commit. */
interface Scope {
  owner: Context;
  conn: Connection;
  depth: number;
  committed: (() => void)[];
  /** Database notifications (channel, text) sent just before the commit (see `notify`). */
  notices: [string, string][];
}

/**
 * Which transaction the running code is in. Statements find their transaction through it, so that
 * code inside `tx` reads and writes on the transaction's connection without being handed it, and code
 * outside never runs inside another request's transaction.
 */
const scopes = new AsyncLocalStorage<Scope>();

const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

export interface StatementOptions {
  /** False for writes that change no data (kept copies of answers): they leave `writeVersion` alone. */
  counts?: boolean;
}

export interface TransactionOptions extends StatementOptions {
  /** See `Isolation`; a nested transaction runs in the outer one's. */
  isolation?: Isolation;
}

/** What every part of the server works with: the database, the settings, the clock and the push hub. */
export class Context {
  /** Pictures (`files/<name>`) and release files (`releases/<folder>/<path>`). */
  readonly store: Store;
  /** Messages to every process of the server, handed on once the surrounding transaction commits. */
  readonly bus = new Bus(this);
  /** Push messages; every delivery waits for the surrounding transaction to commit (see `Bus`). */
  readonly push = new PushHub(this.bus);
  private readonly statements = new Map<string, Statement>();
  /** Notifications sent outside a transaction, one after the other in the order asked. */
  private notifying: Promise<void> = Promise.resolve();
  /** Added to the wall clock; tests move time forward with it. */
  clockOffset = 0;
  /** Bumped by every statement that writes, so caches of read results know they may be stale. */
  writeVersion = 0;

  constructor(
    readonly db: Database,
    readonly config: ServerConfig,
  ) {
    this.store = openStore(config.store ?? { kind: 'dir' }, config.dataDir);
  }

  /** Milliseconds of the wall clock (moved by `clockOffset`), whole, as the database keeps them. */
  now(): number {
    return Math.round(Date.now() + this.clockOffset);
  }

  private scope(): Scope | undefined {
    const scope = scopes.getStore();
    return scope && scope.owner === this ? scope : undefined;
  }

  /** Whether the running code is inside a transaction of this context. */
  inTransaction(): boolean {
    return this.scope() !== undefined;
  }

  private exec(sql: string, args: unknown[], mode: Mode, counts: boolean): Promise<unknown> {
    const scope = this.scope();
    if (!counts) return this.db.exec(scope?.conn, sql, args, mode);
    this.writeVersion += 1;
    const done = this.db.exec(scope?.conn, sql, args, mode);
    if (scope) return done;
    // Once more when a write of its own has been committed: a cache that looked in between is stale too.
    return done.finally(() => {
      this.writeVersion += 1;
    });
  }

  /**
   * A statement of the SQL text (with `?` placeholders), made once per text. It runs on the
   * transaction's connection inside `tx`, and on its own outside.
   */
  q(sql: string, options: StatementOptions = {}): Statement {
    const key = options.counts === false ? `quiet:${sql}` : sql;
    let statement = this.statements.get(key);
    if (!statement) {
      const counts = options.counts !== false && WRITES.test(sql);
      const exec = (mode: Mode, args: unknown[]) => this.exec(sql, args, mode, counts);
      const plucked = {
        get: (...args: unknown[]) => exec('pluckGet', args),
        all: (...args: unknown[]) => exec('pluckAll', args) as Promise<unknown[]>,
      };
      statement = {
        get: (...args) => exec('get', args),
        all: (...args) => exec('all', args) as Promise<unknown[]>,
        run: (...args) => exec('run', args) as Promise<RunResult>,
        pluck: () => plucked,
      };
      this.statements.set(key, statement);
    }
    return statement;
  }

  /**
   * Runs `work` once the changes made so far are committed: after the outermost `tx` returns, or at
   * once when no transaction is running. When the transaction (or the nested one that queued it) rolls
   * back, the work is dropped. Push messages and the ending of push streams go through here, so a
   * member is never told of a change that was rolled back. Work that throws is logged and does not
   * undo the commit or stop the rest.
   */
  afterCommit(work: () => void): void {
    const scope = this.scope();
    if (scope) scope.committed.push(work);
    else runSafely(work);
  }

  /**
   * Sends a PostgreSQL notification on `channel` (`pg_notify`) with the surrounding transaction: just
   * before it commits, on its connection, so that the database delivers it on the commit and never
   * when it rolls back; at once outside a transaction. Nothing on SQLite.
   */
  notify(channel: string, payload: string): void {
    if (this.db.kind !== 'postgres') return;
    const scope = this.scope();
    if (scope) {
      scope.notices.push([channel, payload]);
      return;
    }
    this.notifying = this.notifying
      .then(() => this.sendNotices(undefined, [[channel, payload]]))
      .catch((error: Error) => console.warn(`[warn] notification not sent: ${error.message}`));
  }

  private async sendNotices(conn: Connection | undefined, notices: [string, string][]): Promise<void> {
    // One round trip for all of them, in the order they were asked.
    await this.db.exec(
      conn,
      'SELECT pg_notify(c, p) FROM unnest(?::text[], ?::text[]) AS n(c, p)',
      [notices.map((n) => n[0]), notices.map((n) => n[1])],
      'all',
    );
  }

  /**
   * Runs `work` as one transaction: all of its changes or none. Nested calls run as savepoints of the
   * outer one. On PostgreSQL the transaction is serializable and `work` runs again when the database
   * gave it up for a conflict with another one, so `work` must only change the database and queue
   * `afterCommit` work (both undone with it). `counts: false` marks work that changes no data.
   */
  async tx<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const outer = this.scope();
    if (outer) {
      const [mark, noticed] = [outer.committed.length, outer.notices.length];
      outer.depth += 1;
      try {
        return await this.db.savepoint(outer.conn, outer.depth, work);
      } catch (error) {
        outer.committed.length = mark;
        outer.notices.length = noticed;
        throw error;
      } finally {
        outer.depth -= 1;
      }
    }
    let committed: (() => void)[] = [];
    let result: T;
    try {
      result = await this.db.transaction(async (conn) => {
        // A fresh queue for every attempt: what a given-up attempt queued is dropped with it.
        committed = [];
        const scope: Scope = { owner: this, conn, depth: 0, committed, notices: [] };
        const value = await scopes.run(scope, work);
        if (scope.notices.length) await this.sendNotices(conn, scope.notices);
        return value;
      }, options.isolation);
    } finally {
      // A rolled-back transaction may have left stale entries behind as well.
      if (options.counts !== false) this.writeVersion += 1;
    }
    for (const done of committed) runSafely(done);
    return result;
  }
}

function runSafely(work: () => void): void {
  try {
    work();
  } catch (error) {
    console.warn(`[warn] after-commit work failed: ${(error as Error).message}`);
  }
}
