// Metro picks viewSnapshot.native.ts or viewSnapshot.web.ts by platform; this module gives the type checker one of them.
export type { ViewSnapshot } from './viewSnapshot.types';
export { captureView } from './viewSnapshot.native';
