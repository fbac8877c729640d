import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { fakeModels, settle } from '../../test/screenKit';
import { navigationActions, renderWithStore } from '../../test/renderWithStore';
import CreditLine from './CreditLine';

function renderLine(ui: React.ReactElement, credits: Record<string, object> = {}) {
  const getCredit = jest.fn(async () => undefined);
  const result = renderWithStore(ui, {
    models: fakeModels({ 'order/getCredit': getCredit }),
    preloadedState: { order: { credits } } as never,
  });
  return { ...result, getCredit };
}

describe('the credit line', () => {
  it('shows the figures kept for the member and opens the member’s ratings', async () => {
    const { actions, getCredit } = renderLine(<CreditLine memberId={5} />, { '5': { score: 4.75, ratingCount: 32, completedCount: 156, cancelRate: 2 } });
    await act(settle);
    expect(getCredit).toHaveBeenCalledWith({ memberId: '5' });
    for (const figure of ['信用', '4.8分', '32条评价', '完成156单', '取消率2%']) expect(screen.getByText(figure)).toBeTruthy();
    fireEvent.press(screen.getByTestId('credit-line'));
    expect(navigationActions(actions).map((a) => [a.routeName, a.params])).toEqual([['MemberRatings', { memberId: '5' }]]);
  });

  it('draws nothing and asks nothing without a member', async () => {
    const { getCredit, toJSON } = renderLine(<CreditLine />);
    await act(settle);
    expect(toJSON()).toBeNull();
    expect(getCredit).not.toHaveBeenCalled();
  });

  it('asks again when the member record it follows is replaced, not on every drawing', async () => {
    const same = { id: 5 };
    function Host() {
      const [record, setRecord] = useState<object>(same);
      return (
        <>
          <Text onPress={() => setRecord(same)}>same</Text>
          <Text onPress={() => setRecord({ id: 5 })}>new</Text>
          <CreditLine memberId={5} refreshWith={record} />
        </>
      );
    }
    const { getCredit } = renderLine(<Host />);
    await act(settle);
    fireEvent.press(screen.getByText('same'));
    await act(settle);
    expect(getCredit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('new'));
    await act(settle);
    expect(getCredit).toHaveBeenCalledTimes(2);
  });
});
