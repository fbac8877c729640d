/** Distances written from whole metres, not by binary arithmetic. Money is the money module's (money.ts). */

/**
 * A driving distance in metres as kilometres with two decimals, rounded half up from whole metres:
 * 1005 m gives "1.01", 12345 m gives "12.35". Null when the distance is not a number.
 */
export function kilometreText(metres: unknown): string | null {
  if (metres === null || metres === undefined || metres === '' || typeof metres === 'boolean') return null;
  const value = Number(metres);
  if (!Number.isFinite(value) || value < 0) return null;
  const tens = Math.floor((Math.round(value) + 5) / 10);
  return `${Math.floor(tens / 100)}.${String(tens % 100).padStart(2, '0')}`;
}
