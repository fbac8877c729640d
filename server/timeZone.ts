/**
 * The zone every time text of the server is written in (China time unless `TIME_ZONE` says otherwise),
 * whatever zone the machine is set to. The app reads the texts in the same zone, so the machine's
 * `TZ` must never leak into them. One zone per process: `startServer` sets it from its settings.
 */

import { formatterOffset, zoneFormatter } from '../src/utils/zoneParts';

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DAY = 24 * 3600 * 1000;

let zone = DEFAULT_TIME_ZONE;
let formatter = zoneFormatter(zone);
// Offsets by UTC day, NaN for a day on which the zone changes its offset: asking Intl costs
// microseconds, for every time of every order in a list.
const dayOffsets = new Map<number, number>();

const intlOffset = (at: number): number => formatterOffset(formatter, at);

/** Whether Intl knows the zone's name. */
export function isTimeZone(name: string): boolean {
  try {
    zoneFormatter(name);
    return true;
  } catch {
    return false;
  }
}

/** Writes every later time text in `name`; throws for an unknown zone. */
export function setTimeZone(name: string): void {
  if (name === zone) return;
  formatter = zoneFormatter(name);
  zone = name;
  dayOffsets.clear();
}

/** Milliseconds the zone's clocks are ahead of UTC at the instant `ms`. */
export function zoneOffset(ms: number): number {
  const day = Math.floor(ms / DAY);
  let offset = dayOffsets.get(day);
  if (offset === undefined) {
    const start = intlOffset(day * DAY);
    offset = start === intlOffset((day + 1) * DAY - 1000) ? start : NaN;
    if (dayOffsets.size >= 100_000) dayOffsets.clear();
    dayOffsets.set(day, offset);
  }
  return Number.isNaN(offset) ? intlOffset(Math.floor(ms / 1000) * 1000) : offset;
}

/** The zone's date and clock time at the instant `ms`. */
export function wallClock(ms: number): WallClock {
  const d = new Date(ms + zoneOffset(ms));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An ISO 8601 text in the zone with its offset: "2026-12-22T14:05:09.123+08:00". */
export function isoTime(ms: number): string {
  const c = wallClock(ms);
  const offsetMinutes = Math.round(zoneOffset(ms) / 60000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}T${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}.${pad(c.millisecond, 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
