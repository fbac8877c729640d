import type { ServerConfig } from './config';
import type { Context } from './context';

/** What a statement answers: the first row, every row, the first column of those, or how many rows it changed. */
export type Mode = 'get' | 'all' | 'pluckGet' | 'pluckAll' | 'run';

export interface RunResult {
  changes: number;
}

/** The connection a transaction runs on, as its database adapter knows it. */
export type Connection = unknown;

/**
 * The few statements that are written differently for each database; everything else is the same
 * SQL text with `?` placeholders on both.
 */
export interface Dialect {
  /**
   * One page of hall cards as one row (`dirty`, `keys`, `cards`); its placeholders are the time, the
   * page size and the offset (see `hall.ts`). `cards` is the joined blob, or that blob as base64 text.
   */
  hallPageRow: string;
  /** The same page a row per card (column `card`). */
  hallPageCards: string;
  /**
   * The end of a SELECT that keeps its rows from being changed until the transaction ends
   * (PostgreSQL's `FOR SHARE`); nothing on SQLite, where no other transaction runs meanwhile.
   */
  forShare: string;
  /**
   * The end of a SELECT that claims its rows for the transaction (PostgreSQL's `FOR UPDATE SKIP
   * LOCKED`): rows another transaction has claimed are left out, not waited for. Nothing on SQLite.
   */
  skipLocked: string;
  /**
   * Waits for the lock of a name (its one placeholder), held until the transaction ends, so that
   * transactions of the same name in all processes run one at a time. Nothing on SQLite, where
   * transactions run one at a time anyway.
   */
  lockName: string;
  /** A subquery of the texts of the JSON array its one placeholder is given, for `x IN …`. */
  jsonTexts: string;
}

/**
 * How transactions see each other on PostgreSQL. Serializable unless told: as if one ran after the
 * other. Work that only keeps copies of rows (hall cards, order details) runs read committed instead
 * and reads those rows `forShare`, so that a change of them waits for the copy and then drops it,
 * and copies made at the same moment by many requests never give each other up.
 */
export type Isolation = 'serializable' | 'readCommitted';

/**
 * The database the server keeps its data in: SQLite in the data directory (the default), or
 * PostgreSQL when `DATABASE_URL` names one. The server talks to it through `Context.q` and
 * `Context.tx`, never to the adapter directly.
 */
export interface Database {
  readonly kind: 'sqlite' | 'postgres';
  readonly dialect: Dialect;
  /** Runs one statement: on `conn` (a transaction's connection), or on its own outside any transaction. */
  exec(conn: Connection | undefined, sql: string, args: unknown[], mode: Mode): Promise<unknown>;
  /**
   * Runs `work` in a transaction on one connection and commits it. On PostgreSQL the transaction is
   * serializable and `work` runs again (a few times at most) when the database gave it up for a
   * conflict with another transaction; SQLite runs one transaction at a time.
   */
  transaction<T>(work: (conn: Connection) => Promise<T>, isolation?: Isolation): Promise<T>;
  /** Runs `work` inside the transaction of `conn` as a savepoint: undone alone when it throws. */
  savepoint<T>(conn: Connection, depth: number, work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` holding the start-up lock of the database, which one process at a time holds: the
   * migrations run under it, and the seeding of an empty database.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` unless another process of the server is running the work of that `name` now, in
   * which case it answers undefined at once: time-driven work that every process starts and one does.
   * On SQLite it always runs `work` (a process's SQLite transactions keep to one at a time).
   */
  once<T>(name: string, work: () => Promise<T>): Promise<T | undefined>;
  /** Brings the schema up to date (call under `exclusive`). */
  migrate(): Promise<void>;
  /** Every text column of every table, for the sweep of unreferenced uploads. */
  textColumns(): Promise<{ table: string; column: string }[]>;
  close(): Promise<void>;
}

/** Opens the database the settings name: PostgreSQL for a `postgres://` address, SQLite in the data directory otherwise. */
export async function openDatabase(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>): Promise<Database> {
  if (config.databaseUrl) {
    const { openPostgres } = await import('./dbPostgres');
    return openPostgres(config.databaseUrl);
  }
  const { openSqlite } = await import('./dbSqlite');
  return openSqlite(config.dataDir);
}

/** Opens the database, brings its schema up to date and, when `seed` is given, runs it under the same lock. */
export async function prepareDatabase(db: Database, seed?: () => Promise<unknown>): Promise<void> {
  await db.exclusive(async () => {
    await db.migrate();
    if (seed) await seed();
  });
}

export async function getSetting(ctx: Context, key: string): Promise<string | undefined> {
  const row = (await ctx.q('SELECT value FROM settings WHERE key = ?').get(key)) as { value: string } | undefined;
  return row?.value;
}

export async function setSetting(ctx: Context, key: string, value: string): Promise<void> {
  await ctx.q('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** Keeps `value` under `key` unless a value is kept there already; answers the value kept. */
export async function settingOnce(ctx: Context, key: string, value: string): Promise<string> {
  await ctx.q('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run(key, value);
  return (await getSetting(ctx, key)) ?? value;
}
