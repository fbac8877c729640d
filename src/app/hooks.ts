import { useDispatch, useSelector } from 'react-redux';

import type { TypedDispatch } from './dispatch';
import type { RootState } from './store';

/** The store's typed dispatch; every dispatch gives a promise (an effect's result for effect actions). */
export function useAppDispatch(): TypedDispatch {
  return useDispatch() as unknown as TypedDispatch;
}

/** Reads the store; the only way a component reads it (lint refuses react-redux's own hooks). */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  return useSelector(selector);
}
