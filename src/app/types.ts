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

/**
 * The action of an effect that cannot run without its payload: dispatching it without one, or with a
 * required field missing, fails the type check. `Action<P>` is for effects whose payload may be absent.
 */
export interface ActionOf<P> extends Action<P> {
  payload: P;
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
export type Effect = (action: ActionOf<any>, ctx: EffectContext<any>) => Promise<unknown>;

/**
 * A model. `N` (the namespace) and `E` (the effect map) are kept in the model's type, so the store's
 * typed dispatch knows every `'namespace/effect'` name, its payload and its result.
 */
export interface Model<
  S,
  N extends string = string,
  E extends Record<string, Effect> = Record<string, Effect>,
  R extends Record<string, Reducer<S>> = Record<string, Reducer<S>>,
> {
  namespace: N;
  state: S;
  reducers: R;
  effects: E;
}

/**
 * Checks a model against `Model` and keeps its literal type: the namespace, the state and every
 * effect's payload and result. Write it without type arguments and give the state its type with
 * `stateOf`:
 *
 *   const orderModel = defineModel({
 *     namespace: 'order',
 *     state: stateOf<OrderState>({ detail: {}, orders: emptyPage() }),
 *     reducers: { updateData, updatePagination },
 *     effects: {
 *       async closeOrder({ payload }: Action<OrderIdParams>) { ... },
 *     },
 *   });
 *
 * (`defineModel<OrderState>({...})` still compiles but forgets the effect names; a test model may do so.)
 */
export function defineModel<
  S,
  const N extends string = string,
  E extends Record<string, Effect> = Record<string, Effect>,
  R extends Record<string, Reducer<S>> = Record<string, Reducer<S>>,
>(model: Model<S, N, E, R>): Model<S, N, E, R> {
  return model;
}

/** Gives a model's initial state its slice type (a typed identity, no cast). */
export function stateOf<S>(state: S): S {
  return state;
}

export type { PagedList } from '../utils/paging';

export interface LoadingState {
  global: boolean;
  models: Record<string, boolean>;
  effects: Record<string, boolean>;
}

/** The store's dispatch: every action gives a promise (an effect's result, or undefined for other actions). */
export type AppDispatch = <R = unknown>(action: Action) => Promise<R>;
