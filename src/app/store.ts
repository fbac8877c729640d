import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Reducer as ReduxReducer } from 'redux';

import { models as appModels, type ModelStates } from '../models';
import { clearNavigationQueue, navigationMiddleware, routerReducer, type RouterState } from './navigation';
import type { Action, ActionOf, AppDispatch, Effect, EffectContext, LoadingState, Model, Payload } from './types';

export type { AppDispatch } from './types';

export type RootState = ModelStates & { router: RouterState; loading: LoadingState };

// Models of every slice type go into one registry; each model's own file keeps its precise type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyModel = Model<any>;

export interface AppStore {
  dispatch: AppDispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
  replaceReducer: (next: ReduxReducer) => void;
}

/* ---------- busy flags ---------- */

export const LOADING_SHOW = '@@loading/SHOW';
export const LOADING_HIDE = '@@loading/HIDE';

interface LoadingChange {
  namespace: string;
  actionType: string;
}

export const initialLoadingState: LoadingState = { global: false, models: {}, effects: {} };

/** The `loading` slice: a new record on every change, `models` and `global` recomputed when an effect ends. */
export function loadingReducer(state: LoadingState = initialLoadingState, action: Action): LoadingState {
  if (action.type === LOADING_SHOW) {
    const { namespace, actionType } = action.payload as unknown as LoadingChange;
    return {
      global: true,
      models: { ...state.models, [namespace]: true },
      effects: { ...state.effects, [actionType]: true },
    };
  }
  if (action.type === LOADING_HIDE) {
    const { namespace, actionType } = action.payload as unknown as LoadingChange;
    const effects = { ...state.effects, [actionType]: false };
    const prefix = `${namespace}/`;
    const namespaceBusy = Object.keys(effects).some((type) => type.startsWith(prefix) && effects[type]);
    const models = { ...state.models, [namespace]: namespaceBusy };
    return { global: Object.values(models).some(Boolean), models, effects };
  }
  return state;
}

/* ---------- models ---------- */

function modelReducer(model: AnyModel): ReduxReducer {
  const prefix = `${model.namespace}/`;
  return (state: unknown = model.state, action) => {
    const { type } = action as Action;
    if (typeof type !== 'string' || !type.startsWith(prefix)) return state;
    const name = type.slice(prefix.length);
    if (!Object.prototype.hasOwnProperty.call(model.reducers, name)) return state;
    return model.reducers[name](state, action as Action);
  };
}

interface EffectEntry {
  namespace: string;
  effect: Effect;
}

function effectTable(list: readonly AnyModel[]): Map<string, EffectEntry> {
  const table = new Map<string, EffectEntry>();
  for (const model of list) {
    for (const name of Object.keys(model.effects)) {
      table.set(`${model.namespace}/${name}`, { namespace: model.namespace, effect: model.effects[name] });
    }
  }
  return table;
}

/**
 * Runs effects: an effect action gives a promise of the effect's result (rejected when the effect
 * throws; the store reports nothing itself), every other action a promise of undefined. Effects' busy
 * flags are set before their first step and cleared however they end.
 */
function effectsMiddleware(table: Map<string, EffectEntry>): Middleware {
  return (api) => (next) => (raw) => {
    const action = raw as Action;
    const entry = typeof action?.type === 'string' ? table.get(action.type) : undefined;
    if (!entry) {
      next(action);
      return Promise.resolve(undefined);
    }
    next(action);
    const { namespace } = entry;
    const change: LoadingChange = { namespace, actionType: action.type };
    const dispatch = api.dispatch as unknown as AppDispatch;
    const context: EffectContext<RootState> = {
      put: (put) => dispatch(put.type.includes('/') ? put : { ...put, type: `${namespace}/${put.type}` }),
      select: (selector) => selector(api.getState() as RootState),
    };
    api.dispatch({ type: LOADING_SHOW, payload: change });
    // The typed dispatch gives an effect that needs a payload its payload; the runtime hands on what came.
    const run = (async () => entry.effect(action as ActionOf<Payload>, context))();
    return run.finally(() => {
      api.dispatch({ type: LOADING_HIDE, payload: change });
    });
  };
}

/** Slices to start from; each given slice is merged over its initial content. */
export type PreloadedState = { [K in keyof RootState]?: Partial<RootState[K]> };

export interface MakeStoreOptions {
  preloadedState?: PreloadedState;
  /** Models to build from; the registered ones by default. */
  models?: readonly AnyModel[];
  /** Further middleware, run before the store's own (outermost first). */
  middleware?: Middleware[];
}

/** Builds a store from models (the registered ones unless given). Tests build their own with it. */
export function makeStore(options: MakeStoreOptions = {}): AppStore {
  // Navigation put into an earlier store that never met a navigator is not this store's to replay.
  clearNavigationQueue();
  const list = options.models ?? registerModels();
  const slices: Record<string, ReduxReducer> = {};
  for (const model of list) slices[model.namespace] = modelReducer(model);
  slices.router = routerReducer as ReduxReducer;
  slices.loading = loadingReducer as ReduxReducer;
  const reducer = combineReducers(slices);
  let preloadedState: Record<string, unknown> | undefined;
  if (options.preloadedState) {
    const initial = reducer(undefined, { type: '@@init' }) as Record<string, unknown>;
    preloadedState = { ...initial };
    for (const [name, slice] of Object.entries(options.preloadedState)) {
      const base = initial[name];
      preloadedState[name] =
        base && typeof base === 'object' && !Array.isArray(base) && slice && typeof slice === 'object'
          ? { ...base, ...slice }
          : slice;
    }
  }
  // Payloads carry callbacks (route callbacks, upload progress, list handles): the store is plain Redux,
  // with no serialisability checks that would only report false alarms.
  const store = createStore(
    reducer,
    preloadedState,
    applyMiddleware(...(options.middleware ?? []), effectsMiddleware(effectTable(list)), navigationMiddleware),
  );
  return store as unknown as AppStore;
}

/* ---------- the application ---------- */

const registry: AnyModel[] = [];
let registered = false;

/** Registers the application's models; done once per process, later calls reuse the registration. */
function registerModels(): readonly AnyModel[] {
  if (!registered) {
    registered = true;
    registry.push(...appModels);
  }
  return registry;
}

/** The models registered so far, in registration order. */
export function getRegisteredModels(): readonly AnyModel[] {
  return registry;
}

let appStore: AppStore | null = null;

/** Creates the application's store with its eight models; a second call in the same process reuses both. */
export function createApp(): { store: AppStore } {
  registerModels();
  if (!appStore) appStore = makeStore();
  return { store: appStore };
}

/** The application's store (created on first use). */
export function getStore(): AppStore {
  return createApp().store;
}
