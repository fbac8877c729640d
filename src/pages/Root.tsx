import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector, useAppStore } from '../app/hooks';
import { NavigationActions, getCurrentRouteName, navigationRef, whenNavigatorReady } from '../app/navigation';
import type { TypedDispatch } from '../app/dispatch';
import type { Payload } from '../app/types';
import type VersionCheckerComponent from '../components/VersionChecker';
import { warn } from '../libs/DropMsg';
import { addAppStateListener } from '../platform/appState';
import { addBackListener, showShortToast } from '../platform/backKey';
import { addURLListener, getInitialURL } from '../platform/links';
import { opensOnFirstScreenOnly } from '../platform/navigatorCode';
import { push, type PushMessage } from '../platform/push';
import { hideSplash } from '../platform/splash';
import { afterFirstFrame } from '../utils/afterFirstFrame';
import { agreeToPrivacy } from '../utils/privacyConsent';
import { CheckVersionContext, type CheckVersion } from '../utils/screen';
import Storage from '../utils/Storage';
import { setSessionExpiredHandler } from '../utils/request';
import Toast from '../utils/toast';
import { getResetAction } from '../utils/Utils';
import type ConsentDialogComponent from './ConsentDialog';
import type ConsentGateComponent from './ConsentGate';
import Navigator, { type NavigatorProps } from './Navigator';
import { isRouteName } from './routeTable';

/** A second press of the back key on the tabs within this time leaves the app. */
export const EXIT_PRESS_WINDOW_MS = 2000;
const SPLASH_DELAY_MS = 500;
const AGREEMENT_CHECK_DELAY_MS = 500;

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

function showPushMessage(message: PushMessage): void {
  if (alertModule) {
    alertModule.alert(message.title, message.body);
    return;
  }
  import('../utils/alert').then(
    (loaded) => {
      alertModule = loaded;
      loaded.alert(message.title, message.body);
    },
    () => {},
  );
}

/**
 * The member-details check: status 2 goes to the tabs (keeping the login), 3 to the login screen.
 * Without a stored token there is no member to check: asking the server would only bring back a 401
 * and its "login timed out" banner on the very first start.
 */
async function checkMemberStatus(dispatch: TypedDispatch, onStoredLogin: () => void): Promise<void> {
  if (!(await Storage.getToken())) return;
  onStoredLogin();
  let memberInfo: { status?: unknown } | undefined;
  try {
    memberInfo = await dispatch({ type: 'user/getMyDetailInfo', payload: {} });
  } catch {
    return;
  }
  const status = parseInt(String(memberInfo?.status), 10);
  // A browser reload may have put a member's screen on top already; only the login gives way to `Main`.
  // Which screen the address put there is known once the navigator has started (its code may come late).
  if (status === 2) await whenNavigatorReady();
  if (status === 2 && getCurrentRouteName() === 'Login') dispatch(getResetAction('Main'));
  else if (status === 3) dispatch(NavigationActions.navigate({ routeName: 'Login' }));
}

/**
 * The root screen: the navigator, the version checker and the first-use consent, and the app's
 * background duties (splash, back key, push messages, the member-details check, links).
 */
export interface RootProps {
  /** Fetches the consent dialog's code (a separate bundle file in a browser); tests give their own. */
  loadConsentDialog?: () => Promise<{ default: typeof ConsentDialogComponent }>;
  /** Fetches the stack's code (the navigator's own loader by default); tests give their own. */
  loadStack?: NavigatorProps['loadStack'];
}

const CONSENT_RETRY_MS = 3000;

const importConsentDialog = () => import('./ConsentDialog');

/* eslint-disable @typescript-eslint/no-require-imports -- these modules are evaluated when first needed */
/** The version checker's code, evaluated once the first frame is on the screen. */
const requireVersionChecker = () => (require('../components/VersionChecker') as typeof import('../components/VersionChecker')).default;
/** The inline stand-in for the consent dialog, needed only when the dialog's code cannot be fetched. */
const requireConsentGate = (): typeof ConsentGateComponent => (require('./ConsentGate') as typeof import('./ConsentGate')).default;
/* eslint-enable @typescript-eslint/no-require-imports */

export default function Root({ loadConsentDialog = importConsentDialog, loadStack }: RootProps = {}) {
  // The start-up duties run once; they fetch the dialog with the loader of the first render.
  const consentLoader = useRef(loadConsentDialog);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [isAgree, setIsAgree] = useState(true);
  const [ConsentDialog, setConsentDialog] = useState<typeof ConsentDialogComponent | null>(null);
  // The inline gate, set once fetching the dialog's code has failed.
  const [ConsentGate, setConsentGate] = useState<typeof ConsentGateComponent | null>(null);
  // A new visitor must answer the consent before using the app: in a browser opened on the first screen
  // the navigator's code waits for the answer (or for a navigation asked meanwhile). A visitor who
  // agreed before, or has a stored login, gets it at once, as the first screen is theirs at once.
  const [stackWanted, setStackWanted] = useState(() => !opensOnFirstScreenOnly());
  // A fresh dialog each time it comes back: one left at once may still be fading out.
  const [consentRound, setConsentRound] = useState(0);
  const showConsentAgain = () => {
    setConsentRound((round) => round + 1);
    setIsAgree(false);
  };
  // Set while the agreement opened from the consent dialog is shown: 'opening' until the navigator
  // shows it, 'open' while it is on top.
  const reading = useRef<'opening' | 'open' | null>(null);
  const topRoute = useAppSelector((state) => getCurrentRouteName(state.router));

  // However the agreement page is left (its own back button, the browser's, before its code even
  // arrived), the dialog comes back until the user agrees.
  useEffect(() => {
    if (reading.current === null) return;
    if (topRoute === 'Agreement') {
      reading.current = 'open';
      return;
    }
    if (reading.current === 'open') {
      reading.current = null;
      showConsentAgain();
    }
  }, [topRoute]);
  const versionChecker = useRef<VersionCheckerComponent>(null);
  // The version checker (its release check, its dialogs, its animation) waits for the first frame.
  const [VersionChecker, setVersionChecker] = useState<typeof VersionCheckerComponent | null>(null);
  useEffect(() => afterFirstFrame(() => setVersionChecker(() => requireVersionChecker())), []);
  const isCheckVersion = useRef(false);

  const checkVersion = useCallback<CheckVersion>((isManual, showBusy) => {
    void versionChecker.current?.checkRemote(isManual, showBusy);
  }, []);

  useEffect(() => {
    setSessionExpiredHandler(() => void dispatch(getResetAction('Login')).catch(() => {}));
    let active = true;
    const stops: (() => void)[] = [];
    const whileActive = (stop: () => void) => {
      if (active) stops.push(stop);
      else stop();
    };

    const splashTimer = setTimeout(() => void hideSplash(), SPLASH_DELAY_MS);
    stops.push(
      addAppStateListener((state) => {
        if (state === 'active' && isCheckVersion.current) checkVersion(false, false);
      }),
    );
    stops.push(addBackListener(createBackKeyHandler(dispatch)));

    const handleLink = (url: string) => openAppLink(url, store.getState().user?.memberInfo, dispatch);
    const backgroundDuties = async () => {
      whileActive(push.addMessageListener(showPushMessage));
      try {
        const initial = await push.getInitialMessage();
        if (initial && active) showPushMessage(initial);
      } catch {
        // No message opened the app.
      }
      await checkMemberStatus(dispatch, () => active && setStackWanted(true));
      if (!active) return;
      isCheckVersion.current = true;
      whileActive(addURLListener(handleLink));
      try {
        const url = await getInitialURL();
        if (url && active) handleLink(url);
      } catch (e) {
        warn(`外部链接错误:${e instanceof Error ? e.message : String(e)}`);
      }
    };
    void backgroundDuties();
    if (opensOnFirstScreenOnly()) {
      // Whether the first screen can be used at once (the consent was given before) decides only when
      // the navigator's code is fetched; the consent dialog itself waits for its check at 500 ms.
      Storage.checkAgreement().then(
        (agreed) => agreed && active && setStackWanted(true),
        () => active && setStackWanted(true),
      );
    }

    const agreementTimer = setTimeout(async () => {
      const agreed = await Storage.checkAgreement();
      if (!agreed) {
        // Until the dialog's code is there the inline gate stands in; a failed fetch is retried.
        const fetchDialog = async () => {
          try {
            const { default: Dialog } = await consentLoader.current();
            if (active) setConsentDialog(() => Dialog);
          } catch {
            if (!active) return;
            setConsentGate((gate: typeof ConsentGateComponent | null) => gate ?? requireConsentGate());
            const retry = setTimeout(() => void fetchDialog(), CONSENT_RETRY_MS);
            stops.push(() => clearTimeout(retry));
          }
        };
        void fetchDialog();
      }
      if (active) setIsAgree(agreed);
    }, AGREEMENT_CHECK_DELAY_MS);

    return () => {
      active = false;
      setSessionExpiredHandler(null);
      clearTimeout(splashTimer);
      clearTimeout(agreementTimer);
      stops.forEach((stop) => stop());
    };
  }, [dispatch, store, checkVersion]);

  const openAgreement = (type: '1' | '2') => {
    setIsAgree(true);
    reading.current = 'opening';
    dispatch(NavigationActions.navigate({ routeName: 'Agreement', params: { type, callBack: showConsentAgain } }));
  };

  const onRefuse = () => Toast.info('您必须同意才能使用我们的软件');
  const onAgree = () => {
    // Also starts the SDKs that waited for the consent (the push service, WeChat's).
    agreeToPrivacy();
    setIsAgree(true);
    setStackWanted(true);
  };

  return (
    <CheckVersionContext.Provider value={checkVersion}>
      <Navigator fetchStack={stackWanted} loadStack={loadStack} />
      {VersionChecker ? <VersionChecker ref={versionChecker} /> : null}
      {ConsentDialog ? (
        <ConsentDialog key={consentRound} visible={!isAgree} onRefuse={onRefuse} onAgree={onAgree} onOpenAgreement={openAgreement} />
      ) : ConsentGate && !isAgree ? (
        <ConsentGate onRefuse={onRefuse} onAgree={onAgree} onOpenAgreement={openAgreement} />
      ) : null}
    </CheckVersionContext.Provider>
  );
}
