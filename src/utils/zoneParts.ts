/**
 * How far a zone's clocks are from UTC, read from Intl: the one routine both the server (which writes
 * time texts in its zone) and the app (which reads them in the server's zone) use.
 */

/** A formatter of the zone's wall clock; throws a RangeError for a name the time-zone database does not know. */
export function zoneFormatter(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** Milliseconds the formatter's zone is ahead of UTC at the whole second `at`; NaN when the parts are not a time. */
export function formatterOffset(formatter: Intl.DateTimeFormat, at: number): number {
  const part: Record<string, number> = {};
  for (const p of formatter.formatToParts(at)) if (p.type !== 'literal') part[p.type] = Number(p.value);
  return Date.UTC(part.year, part.month - 1, part.day, part.hour % 24, part.minute, part.second) - at;
}
