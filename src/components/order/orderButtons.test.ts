import { hasActionBar, orderButtons, parseStatus, payAmount } from './orderButtons';

const texts = (status: unknown, side: unknown, payType?: unknown, statusValue?: unknown) =>
  orderButtons(status, side, payType, statusValue).map((b) => b.text);

describe('the buttons of each status, side and pay type', () => {
  test.each([
    // status, side, payType, buttons left to right
    [1, 0, '1', ['关闭订单']],
    [1, 1, '1', ['关闭订单']],
    [2, 0, '1', ['取消订单', '投诉订单']],
    [2, 1, '1', ['取消订单', '投诉订单', '确认支付']],
    [3, 0, '1', ['取消订单', '投诉订单', '确认支付']],
    [3, 1, '1', ['取消订单', '投诉订单']],
    [4, 0, '1', ['取消订单', '投诉订单']],
    [4, 1, '1', ['取消订单', '投诉订单', '卸载完毕']],
    [4, 1, '2', ['取消订单', '投诉订单', '确认收款']],
    [4, 1, '', ['取消订单', '投诉订单', '确认收款']],
    [4, 1, undefined, ['取消订单', '投诉订单', '确认收款']],
    [5, 0, '1', ['取消订单', '投诉订单', '确认收货']],
    [5, 1, '1', ['取消订单', '投诉订单']],
    [6, 0, '1', []],
    [6, 1, '1', []],
    [7, 0, '1', ['处理订单', '投诉订单']],
    [7, 1, '1', ['等待处理', '投诉订单']],
    [8, 0, '1', ['等待处理', '投诉订单']],
    [8, 1, '1', ['处理订单', '投诉订单']],
    [9, 0, '1', []],
    [10, 1, '1', []],
    [0, 0, '1', []],
    [12, 1, '1', []],
    ['abc', 0, '1', []],
  ])('status %p, side %p, pay type %p', (status, side, payType, expected) => {
    expect(texts(status, side, payType)).toEqual(expected);
  });

  test('a status arriving as text gives the same row as the number', () => {
    for (const side of [0, 1]) {
      for (let status = 1; status <= 11; status += 1) {
        expect(texts(String(status), side, '1')).toEqual(texts(status, side, '1'));
      }
    }
    expect(parseStatus('5')).toBe(5);
  });

  test('only the last button of a row is the primary one', () => {
    const row = orderButtons(4, 1, '1');
    expect(row.map((b) => b.primary)).toEqual([false, false, true]);
    expect(row.map((b) => b.action)).toEqual(['orderCancel', 'orderComplaint', 'orderUnCompleted']);
  });

  test('a side other than 0 is the carrier', () => {
    expect(texts(2, 2, '1')).toEqual(texts(2, 1, '1'));
    expect(texts(2, undefined, '1')).toEqual(texts(2, 0, '1'));
  });

  test.each([
    ['进行中', []],
    ['已下架', ['删除订单', '重新上架']],
    ['审核中', []],
    [undefined, ['删除订单', '重新上架']],
  ])('a listing row (status 11) whose status text is %p', (statusValue, expected) => {
    expect(texts(11, 0, '1', statusValue)).toEqual(expected);
  });

  test.each([
    [6, false],
    ['9', false],
    [10, false],
    [5, true],
    [11, true],
    [42, true],
  ])('status %p has an action bar: %p', (status, expected) => {
    expect(hasActionBar(status)).toBe(expected);
  });

  test.each([
    // status, rate state, buttons, has a bar
    [6, 'rate', ['评价'], true],
    ['6', 'rated', ['已评价'], true],
    [6, '', [], false],
    [6, undefined, [], false],
    [10, 'rated', [], false],
    [9, 'rate', [], false],
  ] as const)('a completed order: status %p with rate state %p', (status, rateState, expected, bar) => {
    for (const side of [0, 1]) expect(orderButtons(status, side, '1', undefined, rateState).map((b) => b.text)).toEqual(expected);
    expect(hasActionBar(status, rateState)).toBe(bar);
  });

  test('"评价" is a call to act, "已评价" is not', () => {
    expect(orderButtons(6, 0, '1', undefined, 'rate').map((b) => b.primary)).toEqual([true]);
    expect(orderButtons(6, 0, '1', undefined, 'rated').map((b) => b.primary)).toEqual([false]);
  });
});

describe('the amount the payment sheet asks', () => {
  test.each([
    [{ freight: 100 }, 0, 10000],
    [{ freight: 3000, freightServiceCharge: 30, commission: 150, commissionServiceCharge: 1.5 }, 0, 303000],
    [{ freight: 3000, freightServiceCharge: 30, commission: 150, commissionServiceCharge: 1.5 }, 1, 15150],
    [{ commission: 0.1, commissionServiceCharge: 0.2 }, 1, 30],
    [{ freight: '88.8', freightServiceCharge: '0.89' }, 0, 8969],
    [{ commission: null, commissionServiceCharge: 'x' }, 1, 0],
    [{}, 0, 0],
  ])('%p seen from side %p is %p cents', (order, side, expected) => {
    expect(payAmount(order, side)).toBe(expected);
  });
});
