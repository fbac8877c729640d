import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Reducer as ReduxReducer } from 'redux';

import { installClientLog } from './clientLog';
import { firstModels, laterNamespaces, requireLaterModels, type ModelStates } from '../models';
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
function effectsMiddleware(table: Map<string, EffectEntry>, beforeAction: (type: string) => void): Middleware {
  return (api) => (next) => (raw) => {
    const action = raw as Action;
    if (typeof action?.type === 'string') beforeAction(action.type);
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
  /**
   * Called before an action of a namespace no registered model has reaches the store; it may register
   * the model (with `addModels`) so that the action finds its reducer or effect.
   */
  onUnknownNamespace?: (namespace: string) => void;
}

// How each store built here takes further models.
const growers = new WeakMap<AppStore, (models: readonly AnyModel[]) => void>();

/** Registers further models with a store made by `makeStore`: their slices start from their initial state. */
export function addModels(store: AppStore, models: readonly AnyModel[]): void {
  growers.get(store)?.(models);
}

/** Builds a store from models (the registered ones unless given). Tests build their own with it. */
export function makeStore(options: MakeStoreOptions = {}): AppStore {
  // Navigation put into an earlier store that never met a navigator is not this store's to replay.
  clearNavigationQueue();
  const list = [...(options.models ?? registerModels())];
  const slices: Record<string, ReduxReducer> = {};
  for (const model of list) slices[model.namespace] = modelReducer(model);
  // The models' slices first, in registration order, then the router and the busy flags.
  const combined = () => combineReducers({ ...slices, router: routerReducer as ReduxReducer, loading: loadingReducer as ReduxReducer });
  const reducer = combined();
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
  const table = effectTable(list);
  const beforeAction = (type: string) => {
    const slash = type.indexOf('/');
    // Redux's and the store's own actions (`@@…`) belong to no model.
    if (slash <= 0 || type.startsWith('@@')) return;
    const namespace = type.slice(0, slash);
    if (!Object.prototype.hasOwnProperty.call(slices, namespace)) options.onUnknownNamespace?.(namespace);
  };
  // Payloads carry callbacks (route callbacks, upload progress, list handles): the store is plain Redux,
  // with no serialisability checks that would only report false alarms.
  const store = createStore(
    reducer,
    preloadedState,
    applyMiddleware(...(options.middleware ?? []), effectsMiddleware(table, beforeAction), navigationMiddleware),
  );
  growers.set(store as unknown as AppStore, (models) => {
    const fresh = models.filter((model) => !Object.prototype.hasOwnProperty.call(slices, model.namespace));
    if (fresh.length === 0) return;
    for (const model of fresh) slices[model.namespace] = modelReducer(model);
    for (const [type, entry] of effectTable(fresh)) table.set(type, entry);
    store.replaceReducer(combined());
  });
  return store as unknown as AppStore;
}

/* ---------- the application ---------- */

const registry: AnyModel[] = [];
let firstRegistered = false;
let laterRegistered = false;

function registerFirstModels(): void {
  if (firstRegistered) return;
  firstRegistered = true;
  registry.push(...firstModels);
}

/**
 * Registers the seven models the first screen does without, with the application's store if it is
 * made: done once the first frame is drawn, or at once when an action of one of them comes earlier
 * or the navigator's stack arrives. Later calls do nothing.
 */
export function registerLaterModels(): void {
  registerFirstModels();
  if (laterRegistered) return;
  laterRegistered = true;
  const later = requireLaterModels();
  registry.push(...later);
  if (appStore) addModels(appStore, later);
}

/** Registers all the application's models; done once per process, later calls reuse the registration. */
function registerModels(): readonly AnyModel[] {
  registerLaterModels();
  return registry;
}

/** The models registered so far, in registration order. */
export function getRegisteredModels(): readonly AnyModel[] {
  return registry;
}

const LATER_NAMESPACES: readonly string[] = laterNamespaces;

let appStore: AppStore | null = null;

/**
 * Creates the application's store, with the first screen's model; the other seven follow with
 * `registerLaterModels`. A second call in the same process reuses the store.
 */
export function createApp(): { store: AppStore } {
  if (!appStore) {
    installClientLog();
    registerFirstModels();
    appStore = makeStore({
      models: registry,
      onUnknownNamespace: (namespace) => {
        if (LATER_NAMESPACES.includes(namespace)) registerLaterModels();
      },
    });
  }
  return { store: appStore };
}

/** The application's store (created on first use). */
export function getStore(): AppStore {
  return createApp().store;
}
