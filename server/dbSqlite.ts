import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Statement } from 'better-sqlite3';
import type { Connection, Database, Dialect, Mode } from './db';
import { MIGRATIONS } from './migrations';
import { PAGE_SQL } from './validate';

/** One at a time, in the order asked. */
export class Mutex {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  get held(): boolean {
    return this.busy;
  }

  async acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return;
    }
    // The releasing holder hands the lock straight over, so `busy` stays set.
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

/**
 * One lock per database file for every connection this process has to it. A transaction holds it
 * from BEGIN to COMMIT, so that nothing else runs on the connection while the transaction awaits
 * (it would run inside it), and no other connection of this process waits for SQLite's write lock
 * while the one holding it cannot go on. Other processes wait for the write lock (BEGIN IMMEDIATE,
 * busy_timeout) and then read what was committed: none of them is told a stale snapshot is busy.
 */
const fileLocks = new Map<string, Mutex>();

const dialect: Dialect = {
  // The joined row keeps one blob for the page: every blob handed to JavaScript is a buffer of its own.
  hallPageRow: `SELECT EXISTS (SELECT 1 FROM hall_dirty) AS dirty,
    group_concat(create_time || ' ' || listing_id || ' ' || length(card)) AS keys,
    CAST(group_concat(card, x'') AS BLOB) AS cards
  FROM (SELECT create_time, listing_id, card FROM hall_cards INDEXED BY hall_cards_order
    WHERE expires_at > ? ORDER BY create_time DESC, listing_id DESC ${PAGE_SQL})`,
  hallPageCards: `SELECT card FROM hall_cards INDEXED BY hall_cards_order WHERE expires_at > ?
  ORDER BY create_time DESC, listing_id DESC ${PAGE_SQL}`,
  forShare: '',
  skipLocked: '',
  lockName: 'SELECT ?',
  jsonTexts: '(SELECT value FROM json_each(?))',
};

const SQLITE_CONNECTION: Connection = 'sqlite';

export function openSqlite(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'yunqi.sqlite');
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  const key = fs.realpathSync(file);
  let lock = fileLocks.get(key);
  if (!lock) {
    lock = new Mutex();
    fileLocks.set(key, lock);
  }
  const fileLock = lock;
  const statements = new Map<string, Statement>();

  function prepared(sql: string, pluck: boolean): Statement {
    const key = pluck ? `pluck:${sql}` : sql;
    let statement = statements.get(key);
    if (!statement) {
      statement = db.prepare(sql);
      if (pluck) statement.pluck(true);
      statements.set(key, statement);
    }
    return statement;
  }

  function run(sql: string, args: unknown[], mode: Mode): unknown {
    switch (mode) {
      case 'get':
        return prepared(sql, false).get(...args);
      case 'all':
        return prepared(sql, false).all(...args);
      case 'pluckGet':
        return prepared(sql, true).get(...args);
      case 'pluckAll':
        return prepared(sql, true).all(...args);
      case 'run':
        return { changes: prepared(sql, false).run(...args).changes };
    }
  }

  const adapter: Database = {
    kind: 'sqlite',
    dialect,
    exec(conn, sql, args, mode) {
      if (conn === undefined && fileLock.held) {
        // Another request's transaction is open on this file: wait for it to end.
        return (async () => {
          await fileLock.acquire();
          try {
            return run(sql, args, mode);
          } finally {
            fileLock.release();
          }
        })();
      }
      try {
        return Promise.resolve(run(sql, args, mode));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    async transaction(work) {
      await fileLock.acquire();
      try {
        // IMMEDIATE takes the write lock at once, so no other process changes what this one reads.
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(SQLITE_CONNECTION);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        fileLock.release();
      }
    },
    async savepoint(_conn, depth, work) {
      const name = `sp${depth}`;
      db.exec(`SAVEPOINT ${name}`);
      try {
        const result = await work();
        db.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        db.exec(`ROLLBACK TO ${name}`);
        db.exec(`RELEASE ${name}`);
        throw error;
      }
    },
    async exclusive(work) {
      // Each step below takes SQLite's write lock; the seeding runs as one transaction and looks for
      // members inside it, so a second process waits and then finds them.
      return work();
    },
    once(_name, work) {
      return work();
    },
    async migrate() {
      for (;;) {
        await fileLock.acquire();
        try {
          db.exec('BEGIN IMMEDIATE');
          try {
            const current = db.pragma('user_version', { simple: true }) as number;
            if (current >= MIGRATIONS.length) {
              db.exec('COMMIT');
              return;
            }
            db.exec(MIGRATIONS[current].sqlite);
            db.pragma(`user_version = ${current + 1}`);
            db.exec('COMMIT');
          } catch (error) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw error;
          }
        } finally {
          fileLock.release();
        }
      }
    },
    async textColumns() {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
      return tables.flatMap((table) =>
        (db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as { name: string; type: string }[])
          .filter((c) => /TEXT/i.test(c.type))
          .map((c) => ({ table, column: c.name })),
      );
    },
    async close() {
      db.close();
    },
  };
  return adapter;
}
