import { formatServerTime, parseServerTime, zoneOffset } from './serverTime';

// The tests run in a zone far from China (jest.config.js), as a phone abroad would.
const H = 3600 * 1000;

describe('server time texts', () => {
  test('run in a zone other than China', () => {
    expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).not.toBe(-480);
  });

  test.each([
    ['a China afternoon', '2026-12-24 14:05:09', Date.UTC(2026, 11, 24, 6, 5, 9)],
    ['slashes, no seconds', '2026/12/24 10:30', Date.UTC(2026, 11, 24, 2, 30)],
    ['a date alone: its midnight in China', '2026-12-24', Date.UTC(2026, 11, 23, 16, 0)],
    ['just after midnight: still yesterday in UTC', '2027-01-01 00:30:05', Date.UTC(2026, 11, 31, 16, 30, 5)],
    ['a leap day', '2028-02-29 08:00:00', Date.UTC(2028, 1, 29, 0, 0)],
    ['the phone\'s summer time plays no part', '2026-07-01 08:00:00', Date.UTC(2026, 6, 1, 0, 0)],
    ['blanks around it', ' 2026-12-24 08:00:00 ', Date.UTC(2026, 11, 24, 0, 0)],
  ])('read as China time: %s', (_name, text, instant) => {
    expect(parseServerTime(text)).toBe(instant);
    expect(parseServerTime(text, 'Asia/Shanghai')).toBe(instant);
  });

  test.each([
    ['a month that does not exist', '2026-13-01 10:00:00'],
    ['a day that does not exist', '2026-02-29 10:00:00'],
    ['24 o\'clock', '2026-12-24 24:00:00'],
    ['60 minutes', '2026-12-24 10:60:00'],
    ['another form', '24.12.2026 10:00'],
    ['words', 'yesterday'],
    ['nothing', ''],
  ])('not a time: %s', (_name, text) => {
    expect(parseServerTime(text)).toBeNaN();
  });

  test.each([
    ['UTC', '2026-12-24 06:00:00', Date.UTC(2026, 11, 24, 6, 0)],
    ['Asia/Tokyo', '2026-12-24 15:00:00', Date.UTC(2026, 11, 24, 6, 0)],
    // Summer time, and both sides of its start: 02:00 becomes 03:00 on 8 March 2026.
    ['America/New_York', '2026-07-01 08:00:00', Date.UTC(2026, 6, 1, 12, 0)],
    ['America/New_York', '2026-03-08 01:59:00', Date.UTC(2026, 2, 8, 6, 59)],
    ['America/New_York', '2026-03-08 03:00:00', Date.UTC(2026, 2, 8, 7, 0)],
  ])('a server set to %s', (zone, text, instant) => {
    expect(parseServerTime(text, zone)).toBe(instant);
    expect(formatServerTime(instant, zone)).toBe(text);
  });

  test('writes an instant as the server does', () => {
    expect(formatServerTime(Date.UTC(2026, 11, 31, 16, 30, 5))).toBe('2027-01-01 00:30:05');
    expect(formatServerTime(Date.UTC(2026, 5, 15, 3, 4, 5, 999))).toBe('2026-06-15 11:04:05');
  });

  test('an engine whose Intl knows no time zones still reads China time; an unknown zone falls back to it', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('time zones are not supported');
    });
    try {
      expect(parseServerTime('2026-12-24 14:05:09', 'Asia/Shanghai')).toBe(Date.UTC(2026, 11, 24, 6, 5, 9));
      expect(zoneOffset(Date.UTC(2026, 11, 24), 'Europe/Paris')).toBe(8 * H);
    } finally {
      spy.mockRestore();
    }
    expect(zoneOffset(Date.UTC(2026, 11, 24), 'Asia/Nowhere')).toBe(8 * H);
  });
});
