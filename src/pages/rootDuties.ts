/**
 * The root screen's background duties that need no screen of their own: app links, the hardware back
 * key, push messages shown in an alert, and the member-details check at start.
 */
import { NavigationActions, getCurrentRouteName, navigationRef, whenNavigatorReady } from '../app/navigation';
import type { TypedDispatch } from '../app/dispatch';
import type { Payload } from '../app/types';
import { warn } from '../libs/DropMsg';
import { showShortToast } from '../platform/backKey';
import type { PushMessage } from '../platform/push';
import { isNewCargoPush } from '../platform/pushMessage';
import { takeMemberCheck } from '../app/warmStart';
import { keptHallAtStart } from '../utils/keptHall';
import Storage from '../utils/Storage';
import { getResetAction } from '../utils/Utils';
import { isRouteName } from './routeTable';

/** A second press of the back key on the tabs within this time leaves the app. */
export const EXIT_PRESS_WINDOW_MS = 2000;

/** Route and id of a link of the form yunqi://yunqi/Route/id; null for any other link. */
export function parseAppLink(url: string): { routeName: string; id: string | undefined } | null {
  const parts = url.split('/');
  if (parts[0] !== 'yunqi:' || parts[2] !== 'yunqi' || !parts[3]) return null;
  return { routeName: parts[3], id: parts[4] };
}

/** Opens the route of an app link for a logged-in member; other links are ignored. */
export function openAppLink(url: string, memberInfo: Payload | undefined, dispatch: TypedDispatch): void {
  const link = parseAppLink(url);
  if (!link) return;
  if (!memberInfo?.id) {
    warn('请登录后,再打开链接');
    return;
  }
  if (!isRouteName(link.routeName)) return;
  dispatch(NavigationActions.navigate({ routeName: link.routeName, params: { id: link.id } }));
}

/**
 * The hardware back key: off `Main` it goes back one screen; on the tabs a second press within
 * 2000 ms leaves the app, any other press shows "再按一次退出应用". True consumes the key.
 * A screen with nothing under it (the login screen at start) lets the system have the key, so the
 * app can be left from there too instead of swallowing every press.
 */
export function createBackKeyHandler(dispatch: TypedDispatch, now: () => number = Date.now): () => boolean {
  let lastPress: number | null = null;
  return () => {
    if (getCurrentRouteName() !== 'Main') {
      if (navigationRef.isReady() && !navigationRef.canGoBack()) return false;
      dispatch(NavigationActions.back());
      return true;
    }
    const time = now();
    if (lastPress !== null && time - lastPress <= EXIT_PRESS_WINDOW_MS) return false;
    lastPress = time;
    showShortToast('再按一次退出应用');
    return true;
  };
}

// The alert dialog and the consent dialog are fetched when first needed: the first frame does without them.
let alertModule: typeof import('../utils/alert') | null = null;

// What new cargo pushes need (reading out, opening the listing) is fetched with the first one.
export const loadNewCargoPush = () => import('./newCargoPush');

export function showPushMessage(message: PushMessage, dispatch: TypedDispatch): void {
  const show = (buttons?: import('../utils/alert').AlertButton[]) => {
    const alertWith = (module: typeof import('../utils/alert')) =>
      buttons ? module.alert(message.title, message.body, buttons) : module.alert(message.title, message.body);
    if (alertModule) {
      alertWith(alertModule);
      return;
    }
    import('../utils/alert').then(
      (loaded) => {
        alertModule = loaded;
        alertWith(loaded);
      },
      () => {},
    );
  };
  if (!isNewCargoPush(message)) {
    show();
    return;
  }
  loadNewCargoPush().then(
    (newCargo) => {
      void newCargo.readOutNewCargo(message).catch(() => {});
      show(newCargo.newCargoButtons(message, dispatch));
    },
    () => show(),
  );
}

/**
 * The member-details check: status 2 goes to the tabs (keeping the login), 3 to the login screen.
 * Without a stored token there is no member to check: asking the server would only bring back a 401
 * and its "login timed out" banner on the very first start.
 */
export async function checkMemberStatus(dispatch: TypedDispatch, onStoredLogin: () => void): Promise<void> {
  if (!(await Storage.getToken())) return;
  onStoredLogin();
  let memberInfo: { status?: unknown } | undefined;
  try {
    // The check asked for at start, when there was one.
    memberInfo = (await (takeMemberCheck() ?? dispatch({ type: 'user/getMyDetailInfo', payload: {} }))) as typeof memberInfo;
  } catch {
    return;
  }
  const status = parseInt(String(memberInfo?.status), 10);
  // A browser reload may have put a member's screen on top already; only the login gives way to `Main`.
  // Which screen the address put there is known once the navigator has started (its code may come late).
  if (status === 2) await whenNavigatorReady();
  if (status === 2 && getCurrentRouteName() === 'Login') dispatch(getResetAction('Main'));
  else if (status === 3) dispatch(NavigationActions.navigate({ routeName: 'Login' }));
  // The kept hall was shown before the check: a member no longer approved goes back to the login.
  // Without an answer (no connection) the kept hall stays.
  else if (!Number.isNaN(status) && status !== 2 && keptHallAtStart()) dispatch(getResetAction('Login'));
}
