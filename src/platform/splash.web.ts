import type { SplashService } from './splash.types';

// A browser page has no splash screen: the first frame is the app itself.
const splash: SplashService = {
  async hideSplash() {},
};

export const { hideSplash } = splash;
