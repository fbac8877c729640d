// Metro picks bundledText.native.ts or bundledText.web.ts by platform; this module gives the type checker one of them.
export type { BundledTextService } from './bundledText.types';
export { readBundledText } from './bundledText.native';
