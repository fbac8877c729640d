/**
 * The shapes every model, effect and screen shares. The store runtime (store.ts) is built around them;
 * models are plain records of these types.
 */

/** Payload records are loose on purpose: screens build them from typed values and the server reads them by name. */
export type Payload = Record<string, unknown>;

export interface Action<P = Payload> {
  type: string;
  payload?: P;
  /** Extra fields some callers attach (`key`, `callBack`); no model reads them. */
  [extra: string]: unknown;
}

export interface EffectContext<RootState = unknown> {
  /** Puts an action into the store; a type without "/" is taken as this model's own. Resolves to an effect's result. */
  put: (action: Action) => Promise<unknown>;
  /** Reads the store's current state. */
  select: <T>(selector: (state: RootState) => T) => T;
}

export type Reducer<S> = (state: S, action: Action) => S;

// Effects receive payloads of their own shape; `any` lets each model declare its payload type in the
// signature (`async login({ payload }: Action<LoginPayload>, ctx)`) while the registry stays one map.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Effect = (action: Action<any>, ctx: EffectContext<any>) => Promise<unknown>;

export interface Model<S> {
  namespace: string;
  state: S;
  reducers: Record<string, Reducer<S>>;
  effects: Record<string, Effect>;
}

/** Keeps a model's literal type while checking it against `Model`. */
export function defineModel<S>(model: Model<S>): Model<S> {
  return model;
}

export type { PagedList } from '../utils/paging';

export interface LoadingState {
  global: boolean;
  models: Record<string, boolean>;
  effects: Record<string, boolean>;
}

/** The store's dispatch: every action gives a promise (an effect's result, or undefined for other actions). */
export type AppDispatch = <R = unknown>(action: Action) => Promise<R>;
