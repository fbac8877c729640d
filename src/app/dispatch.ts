/**
 * The store's typed dispatch, derived from the registered models (`src/models/index.ts`): every
 * `'namespace/effect'` name, the payload its effect takes and the result it resolves to. A mistyped
 * effect name, or a payload of the wrong shape, fails the type check.
 *
 *   const dispatch = useAppDispatch();
 *   const sent = await dispatch({ type: 'user/getPhoneCode', payload: { phone, phoneType: 2 } }); // boolean
 *
 * Screens usually go through `useScreen().dispatch(type, payload)`, typed the same way.
 */
import type { AppModels } from '../models';
import type { RouterSyncAction, StoreNavigationAction } from './navigation';

type AppModel = AppModels[number];

type UnionToIntersection<U> = (U extends unknown ? (whole: U) => void : never) extends (whole: infer I) => void ? I : never;

type EffectsOf<M> = M extends { namespace: infer N extends string; effects: infer E }
  ? { [K in keyof E & string as `${N}/${K}`]: E[K] }
  : never;

type ReducersOf<M> = M extends { namespace: infer N extends string; reducers: infer R } ? `${N}/${keyof R & string}` : never;

/** Every effect of the app by its full action type. */
export type AppEffects = UnionToIntersection<EffectsOf<AppModel>>;

/** The full action type of every effect: `'user/login'`, `'goods/getGoods'`, … */
export type EffectType = keyof AppEffects & string;

/** The full action type of every reducer: `'user/updateData'`, … */
export type ReducerType = ReducersOf<AppModel>;

type PayloadOfEffect<F> = F extends (action: infer A, ...rest: never[]) => unknown
  ? A extends { payload: infer P }
    ? P
    : A extends { payload?: infer P }
      ? P | undefined
      : undefined
  : never;

/** The payload an effect takes. */
export type EffectPayload<T extends EffectType> = PayloadOfEffect<AppEffects[T]>;

/** What an effect's action resolves to. */
export type EffectResult<T extends EffectType> = AppEffects[T] extends (...args: never[]) => infer R ? Awaited<R> : never;

/** Whether an effect runs without a payload. */
export type PayloadOptional<T extends EffectType> = undefined extends EffectPayload<T> ? true : false;

/** An effect's action: the payload is required when the effect needs one. */
export type EffectAction<T extends EffectType> = {
  type: T;
  /** Extra fields some callers attach; no model reads them. */
  key?: unknown;
  callBack?: unknown;
} & (PayloadOptional<T> extends true ? { payload?: EffectPayload<T> } : { payload: EffectPayload<T> });

/** The arguments after the type of `useScreen().dispatch(type, …)`: the payload is required when the effect needs one. */
export type EffectArguments<T extends EffectType> = PayloadOptional<T> extends true
  ? [payload?: EffectPayload<T>, key?: unknown, callBack?: unknown]
  : [payload: EffectPayload<T>, key?: unknown, callBack?: unknown];

/** An action for a model's reducer. */
export interface ReducerAction {
  type: ReducerType;
  payload?: object;
}

/** The typed dispatch: an effect action gives its result; a reducer or navigation action gives undefined. */
export interface TypedDispatch {
  <T extends EffectType>(action: EffectAction<T>): Promise<EffectResult<T>>;
  (action: ReducerAction | StoreNavigationAction | RouterSyncAction): Promise<undefined>;
}
