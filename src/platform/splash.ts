// Metro picks splash.native.ts or splash.web.ts by platform; this module gives the type checker one of them.
export type { SplashService } from './splash.types';
export { hideSplash } from './splash.native';
