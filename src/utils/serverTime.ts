import settings from './settings';
import { formatterOffset, zoneFormatter } from './zoneParts';

/**
 * The server's time texts ("2026-12-24 10:05:00") are wall-clock times in the server's zone (China
 * time), not the phone's: a phone abroad or set to another zone must read them as that zone.
 */

const HOUR_MS = 3600 * 1000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/**
 * Zones that have kept one offset for decades (China without summer time since 1991). They need no
 * Intl, so they read the same on every JavaScript engine, whatever its Intl knows of time zones.
 */
const FIXED_OFFSETS: Readonly<Record<string, number>> = {
  'Asia/Shanghai': CHINA_OFFSET_MS,
  'Asia/Chongqing': CHINA_OFFSET_MS,
  'Asia/Harbin': CHINA_OFFSET_MS,
  PRC: CHINA_OFFSET_MS,
  'Asia/Hong_Kong': CHINA_OFFSET_MS,
  'Asia/Macau': CHINA_OFFSET_MS,
  'Asia/Taipei': CHINA_OFFSET_MS,
  UTC: 0,
  'Etc/UTC': 0,
};

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(zone)) {
    let formatter: Intl.DateTimeFormat | null = null;
    try {
      formatter = zoneFormatter(zone);
      if (typeof formatter.formatToParts !== 'function') formatter = null;
    } catch {
      // An engine without Intl time zones, or a name it does not know.
    }
    formatters.set(zone, formatter);
  }
  return formatters.get(zone) ?? null;
}

/**
 * Milliseconds the zone's clocks are ahead of UTC at `instant`. Where the engine cannot tell, China's
 * +08:00, the server's own zone.
 */
export function zoneOffset(instant: number, zone: string = settings.serverTimeZone): number {
  const fixed = FIXED_OFFSETS[zone];
  if (fixed !== undefined) return fixed;
  const formatter = formatterFor(zone);
  if (!formatter) return CHINA_OFFSET_MS;
  const at = Math.floor(instant / 1000) * 1000;
  const offset = formatterOffset(formatter, at);
  return Number.isFinite(offset) ? offset : CHINA_OFFSET_MS;
}

const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * The instant of a server time text ("2026-12-24 10:05:00", hyphens or slashes, seconds or the whole
 * clock time may be left out) read in the server's zone; NaN when it is not a time.
 */
export function parseServerTime(text: string, zone: string = settings.serverTimeZone): number {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return NaN;
  const [y, mo, d, h, mi, s] = match.slice(1).map((field) => Number(field ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  // Date.UTC rolls 2026-02-31 over into March and 24:00 into the next day; such a text is not a time.
  const check = new Date(wall);
  const same = [check.getUTCFullYear(), check.getUTCMonth() + 1, check.getUTCDate(), check.getUTCHours(), check.getUTCMinutes(), check.getUTCSeconds()];
  if (same.some((field, i) => field !== [y, mo, d, h, mi, s][i])) return NaN;
  // The offset at the wall time read as UTC is hours away from the true instant: ask again there,
  // so that a text next to a summer-time change in a zone that has one lands right.
  return wall - zoneOffset(wall - zoneOffset(wall, zone), zone);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's time text of an instant: "2026-12-24 10:05:00" in the server's zone. */
export function formatServerTime(instant: number, zone: string = settings.serverTimeZone): string {
  const d = new Date(instant + zoneOffset(instant, zone));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
