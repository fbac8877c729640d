// Metro picks storagePeek.native.ts or storagePeek.web.ts by platform; this module gives the type checker one of them.
export type { StoragePeekService } from './storagePeek.types';
export { peekStoredText } from './storagePeek.native';
