import { AppState } from 'react-native';

import type { AppStateService } from './appState.types';

const appState: AppStateService = {
  addAppStateListener(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export const { addAppStateListener } = appState;
