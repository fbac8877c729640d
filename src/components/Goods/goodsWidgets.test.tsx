import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeListing } from '../../test/fakes';
import { GoodsCard, GoodsTitle, IdentityTag, LevelTitle, PayTypeTag, SenderInfo } from '.';

const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

it.each([
  [1, 18],
  [2, 16],
  [3, 14],
  [4, 12],
  [undefined, 18],
])('LevelTitle at level %p is %p points', (level, fontSize) => {
  render(<LevelTitle value="标题" level={level} />);
  expect(flat(screen.getByText('标题'))).toMatchObject({ fontSize, color: '#444', fontWeight: '600' });
});

it.each([
  ['1', '#FF9100'],
  [1, '#FF9100'],
  ['2', '#EA3C2B'],
  [undefined, '#EA3C2B'],
])('PayTypeTag of %p is filled %p', (value, colour) => {
  render(<PayTypeTag value={value} label="预付订单" />);
  expect(flat(screen.getByTestId('pay-type-tag')).backgroundColor).toBe(colour);
});

it.each([
  ['1', '#F759AB'],
  ['3', '#EA3C2B'],
  ['2', '#FFA940'],
  ['9', '#FFA940'],
])('IdentityTag of key %p is %p', (roleKey, colour) => {
  render(<IdentityTag roleKey={roleKey} value="身份" />);
  expect(flat(screen.getByTestId('identity-tag')).backgroundColor).toBe(colour);
});

describe('GoodsTitle', () => {
  it.each([
    ['2', true],
    [2, true],
    ['1', false],
  ])('with settlementMethod %p shows the pricing label: %p', (settlementMethod, shown) => {
    render(<GoodsTitle item={fakeListing({ settlementMethod, settlementMethodValue: '一口价', totalPrice: 6800 })} />);
    expect(screen.queryByText('一口价') !== null).toBe(shown);
    expect(screen.getByText('¥6800')).toBeTruthy();
  });

  it('writes a missing origin as empty text before the dash', () => {
    render(<GoodsTitle item={fakeListing({ startAddress: undefined, endAddress: '天津市和平区' })} />);
    expect(screen.getByText('——天津市和平区')).toBeTruthy();
  });
});

describe('GoodsCard', () => {
  it('shows the cover, the three tags and reports the tapped listing', () => {
    const item = fakeListing({ name: '卷材', typeValue: '钢材', vehicleLengthValue: '9.6米', vehicleModelValue: '高栏', weight: 30 });
    const onClick = jest.fn();
    render(<GoodsCard item={item} onClick={onClick} />);
    expect(screen.getByTestId('goods-cover').props.source).toEqual({ uri: item.coverImage });
    ['钢材', '9.6米/高栏', '30T'].forEach((tag) => expect(screen.getByText(tag)).toBeTruthy());
    fireEvent.press(screen.getByTestId('goods-card'));
    expect(onClick).toHaveBeenCalledWith(item);
  });

  it.each([undefined, ''])('without a cover (%p) shows the no-data picture', (coverImage) => {
    render(<GoodsCard item={fakeListing({ coverImage })} />);
    expect(screen.getByTestId('goods-no-cover')).toBeTruthy();
    expect(screen.queryByTestId('goods-cover')).toBeNull();
  });
});

describe('SenderInfo', () => {
  it('shows the placeholder name and no badge without shipper details', () => {
    render(<SenderInfo />);
    expect(screen.getByText('王先生')).toBeTruthy();
    expect(screen.queryByTestId('sender-certified')).toBeNull();
  });

  it('shows the name, the badge of a certified shipper and one tag per identity', () => {
    render(<SenderInfo sender={{ fullName: '张建国', status: 2, identityValue: [{ key: '3', value: '货主' }, { key: '1', value: '车主' }] }} />);
    expect(screen.getByText('张建国')).toBeTruthy();
    expect(screen.getByTestId('sender-certified')).toBeTruthy();
    expect(screen.getAllByTestId('identity-tag')).toHaveLength(2);
  });
});
