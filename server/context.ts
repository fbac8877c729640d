import path from 'node:path';
import type { Statement } from 'better-sqlite3';
import type { ServerConfig } from './config';
import type { DB } from './db';
import { PushHub } from './pushHub';

/** What every part of the server works with: the database, the settings, the clock and the push hub. */
export class Context {
  readonly filesDir: string;
  readonly releasesDir: string;
  readonly push = new PushHub();
  private readonly statements = new Map<string, Statement>();
  /** Added to the wall clock; tests move time forward with it. */
  clockOffset = 0;
  /** Bumped by every change to listings, so cached counts know when to recount. */
  listingsVersion = 0;
  /** Bumped by every statement that writes, so caches of read results know they may be stale. */
  writeVersion = 0;

  constructor(
    readonly db: DB,
    readonly config: ServerConfig,
  ) {
    this.filesDir = path.join(config.dataDir, 'files');
    this.releasesDir = path.join(config.dataDir, 'releases');
  }

  now(): number {
    return Date.now() + this.clockOffset;
  }

  /** A prepared statement, prepared once per text. */
  q(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (!statement.reader) {
        const run = statement.run.bind(statement);
        const bump = () => {
          this.writeVersion += 1;
        };
        statement.run = ((...args: unknown[]) => {
          bump();
          return run(...args);
        }) as typeof statement.run;
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs `work` as one transaction: all of its changes or none. */
  tx<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } finally {
      // A rolled-back transaction may have left stale entries behind as well.
      this.writeVersion += 1;
    }
  }
}
