import path from 'node:path';
import type { Statement } from 'better-sqlite3';
import type { ServerConfig } from './config';
import type { DB } from './db';
import { PushHub } from './pushHub';

/** What every part of the server works with: the database, the settings, the clock and the push hub. */
export class Context {
  readonly filesDir: string;
  readonly releasesDir: string;
  /** Push messages; every delivery waits for the surrounding transaction to commit (see `afterCommit`). */
  readonly push = new PushHub((work) => this.afterCommit(work));
  private readonly statements = new Map<string, Statement>();
  /** Added to the wall clock; tests move time forward with it. */
  clockOffset = 0;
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

  /** How many `tx` calls are running (nested ones run as savepoints). */
  private depth = 0;
  /** Work waiting for the outermost transaction to commit. */
  private readonly committed: (() => void)[] = [];

  /**
   * Runs `work` once the changes made so far are committed: after the outermost `tx` returns, or at
   * once when no transaction is running. When the transaction (or the nested one that queued it) rolls
   * back, the work is dropped. Push messages and the ending of push streams go through here, so a
   * member is never told of a change that was rolled back. Work that throws is logged and does not
   * undo the commit or stop the rest.
   */
  afterCommit(work: () => void): void {
    if (this.depth > 0) this.committed.push(work);
    else runSafely(work);
  }

  /** Runs `work` as one transaction: all of its changes or none. */
  tx<T>(work: () => T): T {
    const mark = this.committed.length;
    this.depth += 1;
    let result: T;
    try {
      result = this.db.transaction(work)();
    } catch (error) {
      this.committed.length = mark;
      throw error;
    } finally {
      this.depth -= 1;
      // A rolled-back transaction may have left stale entries behind as well.
      this.writeVersion += 1;
    }
    if (this.depth === 0) {
      for (const done of this.committed.splice(0)) runSafely(done);
    }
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
