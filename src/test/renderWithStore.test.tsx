import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '../app/hooks';
import { NavigationActions } from '../app/navigation';
import { defineModel } from '../app/types';
import type { UserState } from '../models/user';
import { navigationActions, renderWithStore } from './renderWithStore';

// A user model of its own, with one effect that navigates.
const user = defineModel<UserState>({
  namespace: 'user',
  state: { memberInfo: {}, address: {}, recordList: { dataList: [] } },
  reducers: {},
  effects: {
    async open(_action, { put }) {
      await put(NavigationActions.navigate({ routeName: 'Wallet', params: { balance: '1.00' } }));
      return true;
    },
  },
});

function Greeting() {
  const name = useAppSelector((state) => (state.user.memberInfo as { fullName?: string }).fullName);
  // The test model's effect is none of the app's, so its flag is read by a plain name.
  const busy = useAppSelector((state) => Boolean((state.loading.effects as Record<string, boolean | undefined>)['user/open']));
  const dispatch = useAppDispatch();
  return (
    <Pressable onPress={() => void dispatch({ type: 'user/open' as 'user/getMyDetailInfo' })}>
      <Text>{name ?? '未登录'}</Text>
      <Text>{busy ? '加载中' : '空闲'}</Text>
    </Pressable>
  );
}

describe('renderWithStore', () => {
  it('starts from the given slices merged over the initial ones', () => {
    const { store } = renderWithStore(<Greeting />, { models: [user], preloadedState: { user: { memberInfo: { fullName: '张三' } } } });
    expect(screen.getByText('张三')).toBeTruthy();
    expect(store.getState().user.recordList).toEqual({ dataList: [] });
  });

  it('records every action, so navigation can be checked without a navigator', async () => {
    const { actions } = renderWithStore(<Greeting />, { models: [user] });
    fireEvent.press(screen.getByText('未登录'));
    expect(await screen.findByText('空闲')).toBeTruthy();
    expect(actions.map((action) => action.type)).toEqual(['user/open', '@@loading/SHOW', 'Navigation/NAVIGATE', '@@loading/HIDE']);
    expect(navigationActions(actions)).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'Wallet', params: { balance: '1.00' } }]);
  });
});
