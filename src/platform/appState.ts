// Metro picks appState.native.ts or appState.web.ts by platform; this module gives the type checker one of them.
export type { AppStateService, AppStateStatus } from './appState.types';
export { addAppStateListener } from './appState.native';
