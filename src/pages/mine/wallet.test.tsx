import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeMember } from '../../test/fakes';
import Toast from '../../utils/toast';
import CashOut from './CashOut';
import { renderMineScreen, settle } from './mineTestKit';
import PayRecord from './PayRecord';
import { recordGroups } from './recordGroups';
import Wallet from './Wallet';

jest.mock('../../utils/toast');

beforeEach(() => jest.clearAllMocks());

describe('recordGroups', () => {
  const record = (n: string, money = '-1.00') => ({ typeValue: '提现', arrivalTimeValue: '12-01 10:00', moneyValue: money, transactionNumber: n });

  it('joins a month that spans two pages into one band, in arrival order', () => {
    const pages = [
      { '2026年12月': [record('a'), record('b')] },
      { '2026年12月': [record('c')], '2026年11月': [record('d')] },
      { '2026年11月': [record('e')], '2026年10月': [record('f')] },
    ];
    expect(recordGroups(pages).map((g) => [g.heading, g.records.map((r) => r.transactionNumber)])).toEqual([
      ['2026年12月', ['a', 'b', 'c']],
      ['2026年11月', ['d', 'e']],
      ['2026年10月', ['f']],
    ]);
  });

  it('skips pages that are no map and headings without a list of records', () => {
    expect(recordGroups([null, [], 'x', { 一月: null }])).toEqual([{ heading: '一月', records: [] }]);
  });
});

describe('PayRecord', () => {
  it('draws one band per month across pages, outgoing money black and incoming red', async () => {
    const fetch = jest.fn(async () => true);
    renderMineScreen(
      <PayRecord />,
      {
        user: {
          recordList: {
            totalPage: 2,
            dataList: [
              { '2026年12月': [{ typeValue: '提现', moneyValue: '-100.00', transactionNumber: 'TX1' }] },
              { '2026年12月': [{ typeValue: '运费收入', moneyValue: '12.00', transactionNumber: 'OD2' }] },
            ],
          },
        },
      },
      { 'user/transactionRecord': fetch },
    );
    await act(settle);
    expect(fetch).toHaveBeenCalledWith(expect.objectContaining({ current: 1, size: 10 }));
    expect(screen.getAllByText('2026年12月')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByText('-100.00').props.style).color).toBe('#000000');
    expect(StyleSheet.flatten(screen.getByText('12.00').props.style).color).toBe('#EA3C2B');
    expect(screen.getByText('订单号OD2')).toBeTruthy();
  });
});

describe('Wallet', () => {
  it.each([
    [true, '提现', '绑定微信提现'],
    [false, '绑定微信提现', '提现'],
  ])('with isBindWechat %p offers %s and not %s', (bound, shown, hidden) => {
    renderMineScreen(<Wallet route={{ params: { balance: '12.50' } }} />, { user: { memberInfo: fakeMember({ isBindWechat: bound, balance: 12.5 }) } });
    expect(screen.getByText('¥ 12.50')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('binds WeChat once for two quick presses, and shows 提现 when the member record says bound', async () => {
    let finish: () => void = () => {};
    const bind = jest.fn(() => new Promise<void>((done) => (finish = done)));
    const { store } = renderMineScreen(
      <Wallet route={{ params: { balance: '0.00' } }} />,
      { user: { memberInfo: fakeMember({ isBindWechat: false }) } },
      { 'user/wxBindByUser': bind },
    );
    fireEvent.press(screen.getByText('绑定微信提现'));
    fireEvent.press(screen.getByText('绑定微信提现'));
    await act(settle);
    expect(bind).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await store.dispatch({ type: 'user/updateData', payload: { memberInfo: fakeMember({ isBindWechat: true }) } });
    });
    expect(screen.getByText('提现')).toBeTruthy();
  });

  it('asks for the member record when shown and follows its balance, not the one it was opened with', async () => {
    const refresh = jest.fn(async () => ({}));
    const { store } = renderMineScreen(
      <Wallet route={{ params: { balance: '12.50' } }} />,
      { user: { memberInfo: fakeMember({ isBindWechat: true, balance: 12.5 }) } },
      { 'user/getMyDetailInfo': refresh },
    );
    await act(settle);
    expect(refresh).toHaveBeenCalledTimes(1);
    // An order completed meanwhile: the refreshed record holds the freight.
    await act(async () => {
      await store.dispatch({ type: 'user/updateData', payload: { memberInfo: fakeMember({ isBindWechat: true, balance: 5012.5 }) } });
    });
    expect(screen.getByText('¥ 5012.50')).toBeTruthy();
    expect(screen.queryByText('¥ 12.50')).toBeNull();
  });

  it('shows the balance it was handed while the member record holds none', () => {
    renderMineScreen(<Wallet route={{ params: { balance: '8.00' } }} />, { user: { memberInfo: {} } });
    expect(screen.getByText('¥ 8.00')).toBeTruthy();
  });
});

describe('CashOut', () => {
  function renderCashOut(balance: number | undefined, cashOut = jest.fn(async () => undefined)) {
    renderMineScreen(<CashOut />, { user: { memberInfo: fakeMember({ balance: balance as number }) } }, { 'user/cashOut': cashOut });
    return cashOut;
  }
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('提现金额'), text);

  it('refuses only an empty amount, with 请填写金额, and sends nothing', async () => {
    const cashOut = renderCashOut(128.5);
    fireEvent.press(screen.getByText('申请提现'));
    await act(settle);
    expect(Toast.info).toHaveBeenCalledWith('请填写金额');
    expect(cashOut).not.toHaveBeenCalled();
  });

  // The server judges the amount (and the request layer shows its refusal): the phone sends it as typed.
  it.each(['0', '12.', ' 10', '200.5', '1.999', 'abc', ' '])('sends %p exactly as typed, and keeps it in the field', async (amount) => {
    const cashOut = renderCashOut(128.5);
    type(amount);
    fireEvent.press(screen.getByText('申请提现'));
    await act(settle);
    expect(cashOut).toHaveBeenCalledWith({ money: amount, payWay: 2, payeeAccount: '' });
    expect(Toast.info).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue(amount)).toBeTruthy();
  });

  it('asks for the member record when shown and shows the balance it brings', async () => {
    const refresh = jest.fn(async () => ({}));
    const { store } = renderMineScreen(<CashOut />, { user: { memberInfo: fakeMember({ balance: 128.5 }) } }, { 'user/getMyDetailInfo': refresh });
    await act(settle);
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      await store.dispatch({ type: 'user/updateData', payload: { memberInfo: fakeMember({ balance: 5128.5 }) } });
    });
    expect(screen.getByText('¥ 5128.50')).toBeTruthy();
  });

  it('shows the balance with two decimals and sends the amount exactly as typed, to WeChat, once', async () => {
    let finish: () => void = () => {};
    const cashOut = renderCashOut(128.5, jest.fn(() => new Promise<undefined>((done) => (finish = () => done(undefined)))));
    expect(screen.getByText('¥ 128.50')).toBeTruthy();
    type('100.50');
    fireEvent.press(screen.getByText('申请提现'));
    fireEvent.press(screen.getByText('申请提现'));
    await act(settle);
    expect(cashOut).toHaveBeenCalledTimes(1);
    expect(cashOut).toHaveBeenCalledWith({ money: '100.50', payWay: 2, payeeAccount: '' });
    await act(async () => finish());
  });
});
