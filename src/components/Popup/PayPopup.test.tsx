/*
 * Checks the payment sheet by rendering it with real child components and pressing its controls,
 * with jest mocks only for the callbacks. The first suite follows the amount from the money prop
 * to the displayed text, and the chosen way from a radio row to the object handed to onClick. The
 * second suite mounts a small button around the in-flight guard and settles its task by hand, so
 * the test decides when a repeat press becomes acceptable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { useInFlight } from '../useInFlight';
import PayPopup from './PayPopup';

describe('PayPopup', () => {
  // The string row differs from the numeric ones: only numbers get the yuan sign and decimals, so
  // "待定" must come out untouched.
  it.each([
    [0, '¥0'],
    [12.345, '¥12.35'],
    [13, '¥13.00'],
    ['待定', '待定'],
  ])('shows the amount %p as %p', (money, text) => {
    render(<PayPopup visible money={money} paramValue="0.6" />);
    expect(screen.getByTestId('popup-money')).toHaveTextContent(text);
    expect(screen.getByText('收取0.6%手续费')).toBeTruthy();
    expect(screen.getByText('支付佣金')).toBeTruthy();
  });

  it('shows the description only when there is one', () => {
    const { rerender } = render(<PayPopup visible money={1} description="佣金为订单价格的5%" />);
    expect(screen.getByText('佣金为订单价格的5%')).toBeTruthy();
    rerender(<PayPopup visible money={1} description="" />);
    expect(screen.queryByText('佣金为订单价格的5%')).toBeNull();
  });

  // The choice is state inside Popup, so hiding by visible={false} keeps it. Rendering the sheet
  // conditionally would unmount it and bring Alipay back.
  it('confirms with Alipay at first, and keeps WeChat Pay chosen across closing and reopening', () => {
    const onClick = jest.fn();
    const { rerender } = render(<PayPopup visible money={13} onClick={onClick} />);
    fireEvent.press(screen.getByText('确认支付'));
    expect(onClick).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'alipay', value: '1' }));

    fireEvent.press(screen.getByText('微信支付'));
    rerender(<PayPopup visible={false} money={13} onClick={onClick} />);
    rerender(<PayPopup visible money={13} onClick={onClick} />);
    expect(screen.getByTestId('pay-way-wxpay')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByTestId('pay-way-alipay')).toHaveProp('accessibilityState', { checked: false });
    fireEvent.press(screen.getByText('确认支付'));
    expect(onClick).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'wxpay', value: '2' }));
  });

  it('ignores confirm presses while the caller is busy', () => {
    const onClick = jest.fn();
    render(<PayPopup visible loading money={13} onClick={onClick} />);
    fireEvent.press(screen.getByTestId('popup-confirm'));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('calls onClose from the close icon and the mask', () => {
    const onClose = jest.fn();
    render(<PayPopup visible money={1} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('popup-close'));
    fireEvent.press(screen.getByTestId('popup-mask'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('useInFlight', () => {
  // The counter in the label rises only when the guard's promise yields a truthy value, which
  // makes a completed run visible as "付款1".
  function Payer({ pay }: { pay: () => Promise<boolean> }) {
    const [, guard] = useInFlight();
    const [done, setDone] = useState(0);
    return (
      <TouchableOpacity onPress={() => void guard(pay).then((ran) => ran && setDone((n) => n + 1))}>
        <Text>付款{done}</Text>
      </TouchableOpacity>
    );
  }

  it('refuses a second press before the first task settles, and takes one after it', async () => {
    // The promise executor stores its resolver here, so the task stays pending until the test
    // calls settle.
    let settle: () => void = () => {};
    const pay = jest.fn(() => new Promise<boolean>((resolve) => (settle = () => resolve(true))));
    render(<Payer pay={pay} />);
    fireEvent.press(screen.getByText('付款0'));
    fireEvent.press(screen.getByText('付款0'));
    expect(pay).toHaveBeenCalledTimes(1);
    // The async act lets the promise continuations and the state update finish; without it the
    // label would still read "付款0" and the next query would throw.
    await act(async () => settle());
    fireEvent.press(screen.getByText('付款1'));
    expect(pay).toHaveBeenCalledTimes(2);
  });
});
