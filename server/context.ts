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

  private readonly answers = new Map<string, { writeVersion: number; at: number; json: string }>();

  /**
   * An answer's JSON text, reused while nothing has been written by this process and for at most a
   * second (changes made by the admin command, another process, show after it).
   */
  cachedJson(key: string, build: () => unknown): string {
    const now = this.now();
    const hit = this.answers.get(key);
    if (hit && hit.writeVersion === this.writeVersion && now - hit.at < 1000 && now >= hit.at) return hit.json;
    const writeVersion = this.writeVersion;
    const json = JSON.stringify(build());
    if (this.answers.size > 5000) this.answers.clear();
    // Building may itself have written (the sweep); such an answer is not kept.
    if (writeVersion === this.writeVersion) this.answers.set(key, { writeVersion, at: now, json });
    return json;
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
