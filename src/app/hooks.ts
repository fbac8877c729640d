import { useDispatch, useSelector, useStore } from 'react-redux';

import type { EffectType, TypedDispatch } from './dispatch';
import type { AppStore, RootState } from './store';

/** The store's typed dispatch; every dispatch gives a promise (an effect's result for effect actions). */
export function useAppDispatch(): TypedDispatch {
  return useDispatch() as unknown as TypedDispatch;
}

/** Reads the store; the only way a component reads it (lint refuses react-redux's own hooks). */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  return useSelector(selector);
}

/** The store itself, for code that reads it outside rendering (the root's start-up duties). */
export function useAppStore(): AppStore {
  return useStore() as unknown as AppStore;
}

/** Whether an effect is running; the name is one of the effects `dispatch` knows (a wrong one fails the type check). */
export function useBusy(effect: EffectType): boolean {
  return useSelector((state: RootState) => state.loading?.effects[effect] === true);
}
