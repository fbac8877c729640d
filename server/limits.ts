/**
 * Counts of recent events by key (failed logins by account, uploads by member or address) in a
 * sliding window. Memory is bounded by expiry: a key is forgotten once its newest event is older
 * than the window, and the forgotten keys are swept whenever the table has doubled since the last
 * sweep. No key is ever dropped while its window runs, whatever happens to other keys.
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
