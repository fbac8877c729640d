import { kilometreText, percentText, shiftDecimal } from './decimalText';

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

describe('kilometreText', () => {
  it.each([
    [1005, '1.01'],
    [12345, '12.35'],
    [1004, '1.00'],
    ['999.5', '1.00'],
    [0, '0.00'],
    [100000, '100.00'],
    [-5, null],
    ['x', null],
    [undefined, null],
  ])('of %p metres is %p', (metres, text) => {
    expect(kilometreText(metres)).toBe(text);
  });
});
