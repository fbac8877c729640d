import { acceptanceCountdown } from './acceptanceCountdown';
import { bannerText } from './bannerText';

const H = 3600 * 1000;
const M = 60 * 1000;
// 2026-12-24 12:00:00 in China; the tests run in a zone far from it (jest.config.js).
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);
/** The server's text (China time) of the instant `ms` before NOW. */
const ago = (ms: number) => new Date(NOW - ms + 8 * H).toISOString().slice(0, 19).replace('T', ' ');

describe('acceptanceCountdown', () => {
  test.each([
    ['1 h 30 min back', ago(1.5 * H), 70, 30],
    ['just now', ago(0), 72, 0],
    ['a second ago: hours run from 71, not wrapped at 24', ago(1000), 71, 59],
    ['25 h back', ago(25 * H), 47, 0],
    ['71 h 59 min back', ago(71 * H + 59 * M), 0, 1],
    ['72 h back exactly', ago(72 * H), 0, 0],
    ['past 72 h: never negative', ago(80 * H + 17 * M), 0, 0],
    ['no time', undefined, 0, 0],
    ['an empty time', '', 0, 0],
    ['a time that is not one', 'soon', 0, 0],
    ['a date that does not exist', '2026-02-31 10:00:00', 0, 0],
    ['a time in the future: at most the full 72 hours', ago(-5 * H), 72, 0],
    ['China time, not the phone\'s: 2 h before noon in China', '2026-12-24 10:00:00', 70, 0],
    ['slashes for hyphens', '2026/12/22 12:30:00', 24, 30],
    ['early morning in China, still the day before in UTC', '2026-12-24 07:59:00', 67, 59],
  ])('%s', (_name, layTime, hours, minutes) => {
    const countdown = acceptanceCountdown(layTime, NOW);
    expect(countdown).toEqual({ hours, minutes });
    expect(Number.isNaN(countdown.hours) || Number.isNaN(countdown.minutes)).toBe(false);
  });
});

describe('the status banner', () => {
  const countdown = { hours: 70, minutes: 30 };
  test.each([
    [1, 0, '等待承运方接单'],
    [2, 0, '等待承运方确认订单付款'],
    [2, 1, '等待您确认订单付款'],
    [3, 0, '等待您确认订单付款'],
    [3, 1, '等待发货方确认订单付款'],
    [5, 0, '承运方货物已送达，70时30分后自动验收'],
    [5, 1, '承运方货物已送达，70时30分后自动验收'],
    [7, 0, '承运方发起取消订单，请确认是否取消订单'],
    [7, 1, '您已发起取消订单，请等待发货方确认'],
    [8, 0, '您已发起取消订单，请等待承运方确认'],
    [8, 1, '发货方发起取消订单，请确认是否取消订单'],
    [10, 1, '已关闭'],
    [0, 0, null],
    [NaN, 0, null],
  ] as const)('status %p seen from side %p', (status, side, expected) => {
    expect(bannerText(status, side, countdown)).toBe(expected);
  });
});
