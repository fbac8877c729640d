import { chineseDecimal, chineseInteger, chineseMoney, newCargoTarget, spokenNewCargo } from './newCargoNotice';

describe('numbers read out', () => {
  it.each([
    [0, '零'], [7, '七'], [10, '十'], [15, '十五'], [20, '二十'], [105, '一百零五'], [110, '一百一十'], [1005, '一千零五'],
    [1050, '一千零五十'], [10000, '一万'], [10010, '一万零一十'], [12345, '一万二千三百四十五'], [100000, '十万'],
    [1000500, '一百万零五百'], [20000001, '二千万零一'],
  ])('%p is read %p', (n, text) => {
    expect(chineseInteger(n)).toBe(text);
  });

  it.each([
    ['10.5', '十点五'], ['0.25', '零点二五'], ['12', '十二'], ['3.50', '三点五'], ['abc', 'abc'],
  ])('the decimal %p is read %p', (value, text) => {
    expect(chineseDecimal(value)).toBe(text);
  });

  it.each([
    ['36.75', '三十六元七角五分'], ['36.05', '三十六元零五分'], ['36.70', '三十六元七角'], ['36.00', '三十六元'],
    ['0.50', '五角'], ['0.05', '五分'], ['0.00', '零元'], ['1000', '一千元'],
  ])('the amount %p is read %p', (value, text) => {
    expect(chineseMoney(value)).toBe(text);
  });
});

describe('the push "新货源"', () => {
  const single = {
    title: '新货源',
    body: '上海——广州，钢材，10.5吨，运费36.75元',
    extras: { type: 'newCargo', cargoId: '42', startAddress: '上海', endAddress: '广州', name: '钢材', weight: '10.5', totalPrice: '36.75' },
  };
  const merged = { title: '新货源', body: '订阅路线新增3条货源', extras: { type: 'newCargo', count: '3' } };

  it('is read out with its route and figures in words', () => {
    expect(spokenNewCargo(single)).toBe('新货源，上海到广州，钢材，十点五吨，运费三十六元七角五分');
    expect(spokenNewCargo(merged)).toBe('新货源，订阅路线新增三条货源');
    expect(spokenNewCargo({ ...merged, extras: { type: 'newCargo', count: '2' } })).toBe('新货源，订阅路线新增两条货源');
  });

  it('opens the listing, or the subscription tab when it gathers several', () => {
    expect(newCargoTarget(single)).toEqual({ routeName: 'GoodsDetail', params: { id: '42' } });
    expect(newCargoTarget(merged)).toEqual({ routeName: 'Subscibe' });
  });
});
