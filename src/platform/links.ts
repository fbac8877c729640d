// Metro picks links.native.ts or links.web.ts by platform; this module gives the type checker one of them.
export type { LinkService } from './links.types';
export { canOpenURL, openURL, getInitialURL, addURLListener } from './links.native';
