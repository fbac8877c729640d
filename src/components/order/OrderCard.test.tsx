import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeOrder } from '../../test/fakes';
import OrderCard, { type OrderCardItem } from './OrderCard';
import OrderGoodsSummary, { goodsSummaryProps } from './OrderGoodsSummary';

function item(overrides: Partial<OrderCardItem> = {}): OrderCardItem {
  const order = fakeOrder();
  return { ...order.cargoSourcesListVO, ...order, identity: 0, type: 0, ...overrides } as OrderCardItem;
}

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('OrderCard', () => {
  // The order detail draws the listing with the same summary as the card.
  test.each([
    ['the order card', () => <OrderCard item={item({ typeValue: '普货', weight: 8 })} />],
    ['the order detail\'s summary', () => <OrderGoodsSummary {...goodsSummaryProps(item({ typeValue: '普货', weight: 8 }), { payType: '1', payTypeValue: '预付' })} />],
  ])('%s draws the goods type, vehicle and weight as the cargo card\'s orange outlined tags', (_name, ui) => {
    render(ui());
    const tags = ['普货', '9.6米/高栏', '8T'].map((label) => {
      const textStyle = flat(screen.getByText(label).props.style);
      const box = flat(screen.getByText(label).parent?.parent?.props.style);
      return [label, textStyle.color, box.borderColor, box.borderWidth, box.backgroundColor];
    });
    expect(tags).toEqual(['普货', '9.6米/高栏', '8T'].map((label) => [label, '#FF9100', '#FF9100', 0.5, undefined]));
  });

  test('shows the number, the status text, the route and the price', () => {
    render(<OrderCard item={item({ number: 'DD1', statusValue: '运输中', startAddress: '北京', endAddress: '天津', totalPrice: 3000 })} />);
    expect(screen.getByText('DD1')).toBeTruthy();
    expect(screen.getByText('运输中')).toBeTruthy();
    expect(screen.getByText('北京——天津')).toBeTruthy();
    expect(screen.getByText('¥3000')).toBeTruthy();
    expect(screen.getByText('9.6米/高栏')).toBeTruthy();
  });

  test('each button hands its callback the row id; paying also the amount and the ratio', () => {
    const orderCancel = jest.fn();
    const orderPay = jest.fn();
    const orderComplaint = jest.fn();
    render(
      <OrderCard
        item={item({ id: '77', status: '3', identity: 0, freight: 100, freightServiceCharge: undefined, ratioValue: '5%' })}
        orderCancel={orderCancel}
        orderPay={orderPay}
        orderComplaint={orderComplaint}
      />,
    );
    fireEvent.press(screen.getByText('取消订单'));
    fireEvent.press(screen.getByText('确认支付'));
    fireEvent.press(screen.getByText('投诉订单'));
    expect(orderCancel).toHaveBeenCalledWith('77');
    expect(orderPay).toHaveBeenCalledWith(100, '77', '5%');
    expect(orderComplaint).toHaveBeenCalledWith();
  });

  test('the carrier pays the commission and its charge', () => {
    const orderPay = jest.fn();
    render(<OrderCard item={item({ id: '8', status: 2, identity: 1, commission: 150, commissionServiceCharge: 1.5 })} orderPay={orderPay} />);
    fireEvent.press(screen.getByText('确认支付'));
    expect(orderPay).toHaveBeenCalledWith(151.5, '8', '5%');
  });

  test.each([6, 9, 10])('status %p has no button row', (status) => {
    render(<OrderCard item={item({ status })} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('"等待处理" does nothing and the card press opens the order', () => {
    const onClick = jest.fn();
    const orderConfirmCancel = jest.fn();
    render(<OrderCard item={item({ number: 'DD9', status: 7, identity: 1 })} onClick={onClick} orderConfirmCancel={orderConfirmCancel} />);
    fireEvent.press(screen.getByText('等待处理'));
    expect(orderConfirmCancel).not.toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('DD9'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
