import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { onNavigationWaiting } from '../app/navigation';
import { registerLaterModels } from '../app/store';
import { keptHallAtStart, readKeptHallAtStart } from '../utils/keptHall';
import { retryOnTimer } from '../utils/retryOnTimer';
import { withScreenProps } from '../utils/screen';
import { colors } from '../utils/theme';
import { fetchKeptHallScreen } from './keptHallCode';
import { stackScreens, tabScreens } from './routeTable';

/** How long to wait before asking again for the stack's code after it could not be fetched. */
export const STACK_RETRY_MS = 1000;

let loadedStack: ComponentType | null = null;

// A returning member's kept hall is the first screen: its code (a bundle file of its own in a browser,
// so the login screen's start does not pay for it) is asked for when the first render starts (the
// bundle loader is installed by then, not yet when this module is evaluated).
let keptHallScreen: ComponentType | null = null;
let keptHallCode: Promise<ComponentType> | null = null;
function loadKeptHall(): Promise<ComponentType> {
  keptHallCode ??= fetchKeptHallScreen().then(
    (screen) => (keptHallScreen = screen),
    (error: unknown) => {
      keptHallCode = null;
      throw error;
    },
  );
  return keptHallCode;
}
void readKeptHallAtStart();

/** Fetches the first screen's code when it is not part of the first bundle (the kept hall); else nothing. */
export function firstScreenCode(): Promise<unknown> | undefined {
  return keptHallAtStart() ? loadKeptHall().catch(() => undefined) : undefined;
}

/** Fetches and evaluates the stack's code (in a browser a bundle file of its own); kept once it is there. */
function loadStackCode(): Promise<ComponentType> {
  // The stack's first route depends on the kept hall, which the phone reads asynchronously. Starting
  // on it, the stack takes over only once the hall's own code is there too, so the cards never give way
  // to an empty page.
  return readKeptHallAtStart().then(() => {
    const hall = keptHallAtStart() ? Promise.all([stackScreens.Main().fetchCode(), tabScreens.Home().fetchCode()]) : null;
    return Promise.all([import('./StackNavigator'), hall]);
  }).then(([module]) => {
    // The stack's screens read every model's slice from their first frame.
    registerLaterModels();
    return (loadedStack = module.default);
  });
}

// The stack card's own background (React Navigation's default theme), so the first screen does not
// change colour when the stack takes it over.
const CARD_BACKGROUND = colors.color_navigation_card;

/**
 * The first route drawn before the stack's code is there: the same screen on the same card, without a
 * header (the first route has none). Navigation asked for meanwhile waits in the navigation queue
 * until the stack is ready. `onUse` is told when the user first touches or focuses anything in it.
 */
function FirstScreen({ screen: Screen, onUse }: { screen: ComponentType; onUse: () => void }) {
  return (
    <View style={style.card} onTouchStart={onUse} onFocus={onUse}>
      <Screen />
    </View>
  );
}

export interface NavigatorProps {
  /**
   * Whether the stack's code is fetched now (the default). While false it waits, until this turns true
   * or a navigation is asked for: the root holds it back while a new visitor has the first-use consent
   * still to answer and nothing but the first screen can be shown.
   */
  fetchStack?: boolean;
  /** Fetches the stack's code; tests give their own. */
  loadStack?: () => Promise<ComponentType>;
}

/**
 * The stack of every route, starting on `Login`. The stack's code (React Navigation with its stack,
 * gestures and header) is evaluated after the first frame: until then the first route is drawn on its
 * own, then the stack takes over with every route, the floating header and the transitions.
 *
 * Taking over draws the first screen anew. Once the user has touched or focused something on it (a
 * field being typed into), the stack waits for the first navigation instead, so nothing typed is lost.
 */
export default function Navigator({ fetchStack = true, loadStack = loadStackCode }: NavigatorProps) {
  const [code, setCode] = useState<ComponentType | null>(() => (loadStack === loadStackCode ? loadedStack : null));
  const [used, setUsed] = useState(false);
  const [keptHall, setKeptHall] = useState<ComponentType | null>(() => {
    if (keptHallAtStart() && !keptHallScreen) loadKeptHall().catch(() => {});
    return keptHallScreen;
  });
  useEffect(() => {
    if (keptHall || !keptHallAtStart()) return;
    let live = true;
    loadKeptHall().then((found) => live && setKeptHall(() => found), () => {});
    return () => {
      live = false;
    };
  }, [keptHall]);
  const [navigationWaits, setNavigationWaits] = useState(false);
  // Once the stack is drawn it stays: the first screen that could be used is gone.
  const takeOver = code !== null && (!used || navigationWaits);
  useEffect(() => (takeOver ? undefined : onNavigationWaiting(() => setNavigationWaits(true))), [takeOver]);
  const wanted = fetchStack || navigationWaits;
  useEffect(() => {
    if (code || !wanted) return;
    return retryOnTimer(loadStack, STACK_RETRY_MS, (found) => setCode(() => found));
  }, [code, wanted, loadStack]);
  const Stack = takeOver ? code : null;
  if (Stack) return <Stack />;
  // A returning member starts on the hall as it was left; everyone else on the login screen.
  if (keptHallAtStart()) return keptHall ? <FirstScreen screen={keptHall} onUse={() => setUsed(true)} /> : <View style={style.card} />;
  return <FirstScreen screen={withScreenProps(stackScreens.Login())} onUse={() => setUsed(true)} />;
}

const style = StyleSheet.create({ card: { flex: 1, backgroundColor: CARD_BACKGROUND } });
