import type { AppStateService } from './appState.types';

// The page counts as in the foreground while its tab is visible.
const appState: AppStateService = {
  addAppStateListener(listener) {
    if (typeof document === 'undefined') return () => {};
    const onVisibilityChange = () => listener(document.visibilityState === 'visible' ? 'active' : 'background');
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  },
};

export const { addAppStateListener } = appState;
