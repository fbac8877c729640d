import { kilometreText } from './decimalText';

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
