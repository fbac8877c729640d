import { asGiven, centsMoneyText, centsText, centsToYuan, getMoney, moneyText, percentText, productCents, shiftDecimal, sumCents, timesRate, toCents, twoDecimals, typedCents } from './money';

describe('getMoney', () => {
  it.each([
    [12.345, '12.35'],
    ['8', '8.00'],
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    ['99.994', '99.99'],
    [-2.5, '-2.50'],
    [1e-7, '0.00'],
    ['abc', '0'],
  ])('of %p gives %p', (amount, text) => {
    expect(getMoney(amount)).toBe(text);
  });
});

describe('percentText', () => {
  it.each([
    [0.006, '0.6'],
    ['0.006', '0.6'],
    [0.57, '57'],
    ['0.57', '57'],
    [0.0123, '1.23'],
    [1, '100'],
    ['0.1000', '10'],
    [0, '0'],
    [1e-7, '0.00001'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('of %p is %p', (rate, text) => {
    expect(percentText(rate)).toBe(text);
  });
});

it.each([
  [12.5, -1, '1.25'],
  ['-0.57', 2, '-57'],
  ['5', -3, '0.005'],
])('shiftDecimal(%p, %p) is %p', (value, places, text) => {
  expect(shiftDecimal(value, places)).toBe(text);
});

it.each([
  [12.5, -1, '1.25'],
  ['-0.57', 2, '-57'],
  ['5', -3, '0.005'],
])('shiftDecimal(%p, %p) is %p', (value, places, text) => {
  expect(shiftDecimal(value, places)).toBe(text);
});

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
    expect(productCents(price, weight)).toBe(cents);
  });

  it.each([[''], ['abc'], ['-3'], ['1e3'], [null], [undefined], [Number.NaN], ['.']])('%p is no figure', (value) => {
    expect(productCents(value, '10')).toBeNull();
    expect(productCents('10', value)).toBeNull();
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
    expect(typedCents(typed)).toBe(cents);
  });
});

describe('adding and multiplying', () => {
  it.each([
    [[100.1, 0.2], 10030],
    [['3000', '30'], 303000],
    [[0.1, 0.2], 30],
    // Added in their own digits first and rounded once: 0.005 + 0.005 is one cent, not two halves rounded.
    [[0.005, 0.005], 1],
    [[0.004, 0.004], 1],
    [['12.5', null, 'x', undefined, true], 1250],
    [[-1.5, 1], -50],
    [[], 0],
  ])('the sum of %p is %p cents', (amounts, cents) => {
    expect(sumCents(...amounts)).toBe(cents);
  });

  it.each([
    // 5 000.00 at the favourable rate 0.98, and its 0.6 % service charge.
    [500000, 0.98, 490000],
    [490000, '0.006', 2940],
    [12345, 0.5, 6173],
    [1, 0.5, 1],
    [1, 0.49, 0],
    [500000, 'x', null],
    [500000, undefined, null],
  ])('%p cents × %p is %p cents', (cents, rate, result) => {
    expect(timesRate(cents, rate)).toBe(result);
  });

  it.each([
    [12.345, 1235],
    ['8', 800],
    ['-2.345', -234],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    ['', null],
    ['abc', null],
    [false, null],
  ])('the amount %p is %p cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each([
    [3675, 36.75],
    [0, 0],
    [100000, 1000],
    [1, 0.01],
  ])('%p cents go to the server as %p yuan', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan);
  });
});

describe('the forms amounts are shown in', () => {
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('the balance %p reads %p', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });

  it.each([
    [0, '¥0'],
    [12.345, '¥12.35'],
    [13, '¥13.00'],
    ['5 030.00', '5 030.00'],
    [undefined, ''],
    [null, ''],
  ])('the payment sheet shows %p as %p', (money, text) => {
    expect(moneyText(money)).toBe(text);
  });

  it.each([
    [0, '¥0'],
    [492940, '¥4929.40'],
    [1, '¥0.01'],
  ])('%p cents to pay read %p, as the same amount in yuan would', (cents, text) => {
    expect(centsMoneyText(cents)).toBe(text);
    expect(moneyText(centsToYuan(cents))).toBe(text);
  });

  it.each([
    ['4929.40', '4929.40'],
    [5000, '5000'],
    [undefined, ''],
    [null, ''],
  ])('a record amount %p is shown as %p', (amount, text) => {
    expect(asGiven(amount)).toBe(text);
  });
});
