import { canPublish, dictEntries, publishRecord, summaryLines, totalAfterChange } from './publishForm';

describe('the freight per vehicle', () => {
  it.each([
    // method, price, weight, typed freight, last total (cents), new total (cents)
    ['12 × 30 by weight', 0, '12', '30', '', 0, 36000],
    ['3.5 × 10.5 by weight is exact, not the whole-number parts', 0, '3.5', '10.5', '', 0, 3675],
    ['a price of 0 keeps the last total', 0, '0', '30', '', 36000, 36000],
    ['an empty weight keeps the last total', 0, '12', '', '', 36000, 36000],
    ['a half-typed figure keeps the last total', 0, '12.', '30', '', 1, 36000],
    ['fixed price: the freight typed', 1, '12', '30', '800', 36000, 80000],
    ['fixed price: the weight does not touch it', 1, '12', '99', '800', 80000, 80000],
    ['fixed price: an empty freight is 0', 1, '', '', '', 80000, 0],
  ] as const)('%s', (_name, method, price, weight, total, last, expected) => {
    expect(totalAfterChange(method, { price, weight, total }, last)).toBe(expected);
  });
});

describe('publishing', () => {
  it.each([
    [{ payPower: '2' }, true],
    [{ prepaidPower: '2' }, true],
    [{ payPowerGratis: '2' }, true],
    [{ payPower: '1', prepaidPower: '0', payPowerGratis: '3', carrierPower: '2' }, false],
    [{}, false],
    [undefined, false],
  ])('the permissions %p allow publishing: %p', (member, allowed) => {
    expect(canPublish(member)).toBe(allowed);
  });

  const place = (id: number) => ({ id, contactMan: '王', phone: '139', detailedAddress: '港' });
  it.each([
    ['by weight', 0, { settlementMethod: 1, price: 3.5, weight: 10.5, totalPrice: 36.75 }],
    ['at a fixed price', 1, { settlementMethod: 2, price: 0, weight: 10.5, totalPrice: 36.75 }],
  ] as const)('the record %s carries the screen\'s figures as numbers', (_name, settlement, expected) => {
    const record = publishRecord(
      { name: '钢卷', count: '2', weight: '10.5', price: '3.5', ratio: 1, cargoPictureList: ['file:///1.jpg'] },
      { payType: 2, settlement, price: '3.5', weight: '10.5', totalCents: 3675, loadAddress: place(1), unloadAddress: place(2), shareUrl: 'http://x/share' },
    );
    expect(record).toMatchObject({ ...expected, payType: 2, name: '钢卷', count: '2', shareUrl: 'http://x/share', loadAddress: place(1), unloadAddress: place(2) });
    expect(record).not.toHaveProperty('id');
  });

  it('a relist carries the listing\'s id', () => {
    expect(publishRecord({}, { payType: 1, settlement: 0, price: '1', weight: '1', totalCents: 100, relistId: 42 }).id).toBe(42);
  });

  it('sums up the listing by its pricing method', () => {
    const figures = { name: '钢卷', weight: '30', count: '2', total: '360.00' };
    expect(summaryLines(0, figures)).toEqual([['货物名称', '钢卷'], ['重量', '30吨'], ['需求车数', '2辆'], ['运费', '360.00元/辆']]);
    expect(summaryLines(1, figures)).toEqual([['货物名称', '钢卷'], ['运费', '360.00元/辆'], ['需求车数', '2辆']]);
  });

  it('offers the entries of one dictionary', () => {
    const dicts = [{ code: 'ratio', dictKey: '1', dictValue: '5%' }, { code: 'demand', dictKey: '2', dictValue: '平板' }];
    expect(dictEntries(dicts, 'demand')).toEqual([{ value: '2', label: '平板' }]);
  });
});
