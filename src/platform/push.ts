// Metro picks push.native.ts or push.web.ts by platform; this module gives the type checker one of them.
export type { PushMessage, PushService } from './push.types';
export { push } from './push.native';
