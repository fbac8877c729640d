import type { Context } from './context';

/**
 * Counts of recent events by key (the app's error reports by address) in a sliding window, in this
 * process's memory; limits that every process of the server counts together are `SharedRecentEvents`.
 * Memory is bounded by expiry: a key is forgotten once its newest event is older than the window, and
 * the forgotten keys are swept whenever the table has doubled since the last sweep. No key is ever
 * dropped while its window runs, whatever happens to other keys.
 */
export class RecentEvents {
  private readonly byKey = new Map<string, number[]>();
  private sweepAt = 1024;

  constructor(
    private readonly windowMs: number,
    /** The most events a key may have in the window; older ones beyond it are not kept. */
    readonly max: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = this.byKey.get(key);
    if (!times) return [];
    const kept = times.filter((t) => now - t < this.windowMs && t <= now);
    if (kept.length === 0) this.byKey.delete(key);
    else if (kept.length !== times.length) this.byKey.set(key, kept);
    return kept;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  isFull(key: string, now: number): boolean {
    return this.count(key, now) >= this.max;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.byKey.set(key, times.slice(-this.max));
    if (this.byKey.size >= this.sweepAt) {
      for (const k of [...this.byKey.keys()]) this.recent(k, now);
      this.sweepAt = Math.max(1024, this.byKey.size * 2);
    }
  }

  forget(key: string): void {
    this.byKey.delete(key);
  }

  /** Keys held now (expired ones may linger until the next sweep). */
  get size(): number {
    return this.byKey.size;
  }
}

/** The longest window of any `SharedRecentEvents`: rows older than it are removed whatever their key. */
const LONGEST_WINDOW_MS = 24 * 3600 * 1000;

/**
 * The same counts kept in the database (`recent_events`), so that every process of the server on it
 * counts the events of all. Each event is one row; a key's rows out of the window go when it next
 * gets one, and every key's rows older than a day go a minute apart at most. These rows are no data
 * of the app's: writing them leaves the caches of read results alone.
 */
export class SharedRecentEvents {
  private cleanedAt = 0;

  constructor(
    private readonly ctx: Context,
    /** Keeps this limit's keys apart from other limits' in the table. */
    private readonly name: string,
    private readonly windowMs: number,
    readonly max: number,
  ) {
    if (windowMs > LONGEST_WINDOW_MS) throw new Error(`a window of ${windowMs} ms is longer than the table keeps events`);
  }

  private row(key: string): string {
    return `${this.name}:${key}`;
  }

  async count(key: string, now: number): Promise<number> {
    const row = (await this.ctx.q('SELECT COUNT(*) AS n FROM recent_events WHERE key = ? AND at > ? AND at <= ?').get(this.row(key), now - this.windowMs, now)) as { n: number };
    return Number(row.n);
  }

  async isFull(key: string, now: number): Promise<boolean> {
    return (await this.count(key, now)) >= this.max;
  }

  private async add(key: string, now: number): Promise<void> {
    const quiet = { counts: false };
    await this.ctx.q('INSERT INTO recent_events (key, at) VALUES (?, ?)', quiet).run(this.row(key), now);
    await this.ctx.q('DELETE FROM recent_events WHERE key = ? AND at <= ?', quiet).run(this.row(key), now - this.windowMs);
    if (now - this.cleanedAt >= 60_000 || now < this.cleanedAt) {
      this.cleanedAt = now;
      await this.ctx.q('DELETE FROM recent_events WHERE at <= ?', quiet).run(now - LONGEST_WINDOW_MS);
    }
  }

  /**
   * Adds an event now unless the key's window is full; answers whether it was added. The count and
   * the addition are one step for all processes: of requests at the same moment, `max` get through.
   * The time is read under the key's lock, so that it is not before the events counted ahead of it
   * (as far as the clocks of the server's machines agree).
   */
  take(key: string): Promise<boolean> {
    return this.ctx.tx(
      async () => {
        await this.ctx.q(this.ctx.db.dialect.lockName).get(`recent_events:${this.row(key)}`);
        const now = this.ctx.now();
        if (await this.isFull(key, now)) return false;
        await this.add(key, now);
        return true;
      },
      { isolation: 'readCommitted', counts: false },
    );
  }

  async forget(key: string): Promise<void> {
    await this.ctx.q('DELETE FROM recent_events WHERE key = ?', { counts: false }).run(this.row(key));
  }
}
