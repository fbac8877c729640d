import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './store';

/** The store's dispatch; every dispatch gives a promise (an effect's result for effect actions). */
export function useAppDispatch(): AppDispatch {
  return useDispatch() as unknown as AppDispatch;
}

export function useAppSelector<T>(selector: (state: RootState) => T): T {
  return useSelector(selector);
}
