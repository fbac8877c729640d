/**
 * Checked by `npm run typecheck`, never run: each `@ts-expect-error` line must fail to type-check, so
 * a typed dispatch or service that loosened again (a model that lost its effect names, a parameter
 * made optional) turns the check red as an unused expectation.
 */
import type { services } from '../services';
import type { ScreenDispatch, ScreenOperations } from '../utils/screen';
import type { TypedDispatch } from './dispatch';
import type { useBusy as UseBusy } from './hooks';
import type { RootState } from './store';

declare const screenDispatch: ScreenDispatch;
declare const storeDispatch: TypedDispatch;
declare const api: typeof services;
declare const useBusy: typeof UseBusy;
declare const state: RootState;

export async function typedDispatchChecks() {
  // A known effect with its payload gives the effect's own result type.
  const registered: boolean = await screenDispatch('user/getPhoneCode', { phone: '13800000000', phoneType: 2 });
  const paged: boolean = await storeDispatch({ type: 'user/myTeams', payload: { current: 1, size: 10 } });
  // An effect that needs no payload takes none.
  await screenDispatch('user/getMyDetailInfo');

  // @ts-expect-error a mistyped effect name
  await screenDispatch('user/noSuchEffect');
  // @ts-expect-error a mistyped effect name, store form
  await storeDispatch({ type: 'user/noSuchEffect' });
  // @ts-expect-error an effect that needs its payload, dispatched without one
  await screenDispatch('user/passwordUpdate');
  // @ts-expect-error a payload with required fields missing
  await screenDispatch('user/forgetPwd', { phone: '13800000000' });
  // @ts-expect-error a field of the wrong type
  await screenDispatch('user/checkPhoneCode', { phone: 13800000000, verificationCode: '1234' });

  // Every namespace keeps its effect names (a model defined with a state type argument would lose them).
  // @ts-expect-error unknown goods effect
  await screenDispatch('goods/noSuchEffect');
  // @ts-expect-error unknown order effect
  await screenDispatch('order/noSuchEffect');
  // @ts-expect-error unknown system effect
  await screenDispatch('system/noSuchEffect');
  // @ts-expect-error unknown common effect
  await screenDispatch('common/noSuchEffect');
  // @ts-expect-error unknown wechat effect
  await screenDispatch('wechat/noSuchEffect');
  // @ts-expect-error unknown alipay effect
  await screenDispatch('alipay/noSuchEffect');
  // @ts-expect-error unknown amap effect
  await screenDispatch('amap/noSuchEffect');

  // @ts-expect-error a service called without its required parameters
  await api.passwordUpdate({});
  // @ts-expect-error a required parameter left out
  await api.login({ account: '13800000000' });
  // A service without required parameters may be called bare.
  await api.logout();

  return { registered, paged };
}

export function typedRouteChecks(goRouter: ScreenOperations['goRouter']) {
  goRouter('GoodsDetail', { id: '123' });
  goRouter('Home');
  // @ts-expect-error a mistyped route name
  goRouter('GoodDetail', { id: '123' });
  // @ts-expect-error a parameter of the wrong type
  goRouter('GoodsDetail', { id: true });
  // @ts-expect-error parameters for a route that takes none
  goRouter('Login', { id: '1' });
  goRouter('Wallet', { balance: '12.50' });
  // @ts-expect-error the wallet's balance is the text the personal centre shows
  goRouter('Wallet', { balance: 12.5 });
  // @ts-expect-error the personal-centre screens take no parameters
  goRouter('CashOut', { amount: '1' });
}

export function useTypedBusyFlagChecks() {
  const publishing: boolean = useBusy('goods/publish');
  // @ts-expect-error a mistyped effect name
  useBusy('goods/publsh');
  // @ts-expect-error a reducer has no busy flag
  useBusy('user/updateData');
  // @ts-expect-error read straight from the slice, a wrong name fails too
  const straight = state.loading.effects['order/noSuchEffect'];
  return { publishing, straight };
}
