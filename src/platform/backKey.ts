// Metro picks backKey.native.ts or backKey.web.ts by platform; this module gives the type checker one of them.
export type { BackKeyService } from './backKey.types';
export { addBackListener, showShortToast } from './backKey.native';
