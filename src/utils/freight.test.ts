import { centsText, freightCents, yuanCents } from './freight';

describe('freight by weight', () => {
  it.each([
    ['12', '30', 36000],
    ['3.5', '10.5', 3675],
    [3.5, 10.5, 3675],
    ['0.1', '0.3', 3],
    // 1.11 × 1.005 = 1.11555: a product finer than a cent is rounded half up.
    ['1.11', '1.005', 112],
    ['1.01', '0.5', 51],
    ['.5', '4', 200],
    ['80', '12.5', 100000],
  ])('%p yuan/t × %p t is %p cents', (price, weight, cents) => {
    expect(freightCents(price, weight)).toBe(cents);
  });

  it.each([[''], ['abc'], ['-3'], ['1e3'], [null], [undefined], [Number.NaN], ['.']])('%p is no figure', (value) => {
    expect(freightCents(value, '10')).toBeNull();
    expect(freightCents('10', value)).toBeNull();
  });

  it.each([
    [36000, '360.00'],
    [3675, '36.75'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
  ])('%p cents read %p', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it.each([
    ['800', 80000],
    ['36.7', 3670],
    ['0.005', 1],
    ['x', null],
  ])('the typed freight %p is %p cents', (typed, cents) => {
    expect(yuanCents(typed)).toBe(cents);
  });
});
