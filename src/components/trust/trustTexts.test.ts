import { belowReference, creditTexts, detailReferenceText, referenceText, starsText } from './trustTexts';

const reference = {
  count: 23,
  perTon: { median: '3.40', low: '3.10', high: '3.80' },
  perVehicle: { median: '3400.00', low: '3100.00', high: '3800.00' },
};

describe('the credit line', () => {
  test.each([
    [{ score: 4.8, ratingCount: 32, completedCount: 156, cancelRate: 2 }, ['4.8分', '32条评价', '完成156单', '取消率2%']],
    [{ score: 5, ratingCount: 3, completedCount: 3, cancelRate: 0 }, ['5.0分', '3条评价', '完成3单', '取消率0%']],
    [{ score: null, ratingCount: 2, completedCount: 5, cancelRate: 20 }, ['新用户', '2条评价', '完成5单', '取消率20%']],
    [{}, ['新用户', '0条评价', '完成0单', '取消率0%']],
  ])('%p', (credit, expected) => {
    expect(Object.values(creditTexts(credit))).toEqual(expected);
  });
});

describe('the lane price reference', () => {
  test.each([
    [reference, true, '近90天成交23单 中位¥3.40/吨 (¥3.10–¥3.80)', '同线路参考价 ¥3.40/吨'],
    [reference, false, '近90天成交23单 中位¥3400.00/辆 (¥3100.00–¥3800.00)', '同线路参考价 ¥3400.00/辆'],
    [{ count: 4, perTon: null, perVehicle: null }, true, '暂无参考价', ''],
    [undefined, false, '暂无参考价', ''],
  ])('%p by weight %p', (lane, byWeight, row, detail) => {
    expect(referenceText(lane, byWeight)).toBe(row);
    expect(detailReferenceText(lane, byWeight)).toBe(detail);
  });

  test.each([
    // typed, median, below 80 %
    ['2.71', '3.40', true],
    ['2.72', '3.40', false],
    ['2.7', '3.40', true],
    ['0.1', '0.13', true],
    ['', '3.40', false],
    ['0', '3.40', false],
    ['abc', '3.40', false],
  ])('%p against a median of %p', (typed, median, expected) => {
    expect(belowReference(typed, { median, low: median, high: median })).toBe(expected);
  });

  test('no warning without a reference', () => {
    expect(belowReference('1', null)).toBe(false);
  });
});

test.each([
  [4, '★★★★☆'],
  ['5', '★★★★★'],
  [0, '☆☆☆☆☆'],
  [9, '★★★★★'],
  [undefined, '☆☆☆☆☆'],
])('stars %p read %p', (stars, expected) => {
  expect(starsText(stars)).toBe(expected);
});
