import { parseServerTime } from '../../../utils/serverTime';

/** The shipper has this long after unloading to accept; then the order is accepted for them. */
export const ACCEPTANCE_MS = 72 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export interface Countdown {
  hours: number;
  minutes: number;
}

/**
 * Hours and minutes left of the 72-hour automatic acceptance that runs from `layTime`, a server time
 * text (China time, whatever zone the phone is set to). Without a time, with one that cannot be read,
 * or once the 72 hours have run out, it is 0 hours 0 minutes: never negative, never NaN. Hours count
 * down from 71 without wrapping at 24.
 */
export function acceptanceCountdown(layTime: unknown, now: number = Date.now()): Countdown {
  if (typeof layTime !== 'string' || layTime.trim() === '') return { hours: 0, minutes: 0 };
  const laid = parseServerTime(layTime);
  const remaining = ACCEPTANCE_MS - (now - laid);
  if (!Number.isFinite(remaining) || remaining <= 0) return { hours: 0, minutes: 0 };
  // A layTime in the future (a clock set wrong) shows at most the full 72 hours.
  const left = Math.min(remaining, ACCEPTANCE_MS);
  return { hours: Math.trunc(left / HOUR_MS), minutes: Math.trunc(((left % DAY_MS) % HOUR_MS) / MINUTE_MS) };
}
