import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RecentEvents } from './limits';

describe('counts of recent events', () => {
  const WINDOW = 15 * 60_000;

  it("keeps a full key full however many other keys come and go", () => {
    const events = new RecentEvents(WINDOW, 10);
    const t0 = 1_000_000;
    for (let i = 0; i < 10; i += 1) events.add('13800000001', t0 + i);
    // Far more other keys than any earlier table size, inside the window.
    for (let i = 0; i < 20_001; i += 1) events.add(`1390000${String(i).padStart(4, '0')}`, t0 + 100);
    assert.equal(events.isFull('13800000001', t0 + 200), true);
    assert.equal(events.isFull('13800000001', t0 + 9 + WINDOW), false, 'free once the window has passed its newest event');
  });

  it('forgets keys whose window has passed, so memory follows the traffic of one window', () => {
    const events = new RecentEvents(WINDOW, 10);
    for (let i = 0; i < 5000; i += 1) events.add(`old${i}`, 0);
    const later = WINDOW + 1;
    for (let i = 0; i < 5000; i += 1) events.add(`new${i}`, later);
    assert.ok(events.size <= 5000 + 1024, `held ${events.size} keys`);
    assert.equal(events.count('new1', later), 1);
    assert.equal(events.count('old1', later), 0);
  });

  it('counts a sliding window and keeps at most the limit of times per key', () => {
    const events = new RecentEvents(1000, 3);
    const cases: [number, number][] = [
      [0, 1],
      [400, 2],
      [800, 3],
      [900, 3],
      [1450, 3],
      [2500, 1],
    ];
    for (const [at, expected] of cases) {
      events.add('k', at);
      assert.equal(events.count('k', at), expected, `at ${at}`);
    }
  });
});
