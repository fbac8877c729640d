import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './splash.types';

// The root screen hides the splash itself once the first screen has settled.
SplashScreen.preventAutoHideAsync().catch(() => {});

const splash: SplashService = {
  async hideSplash() {
    try {
      await SplashScreen.hideAsync();
    } catch {
      // Already hidden: nothing to do.
    }
  },
};

export const { hideSplash } = splash;
