// Metro picks appErrors.native.ts or appErrors.web.ts by platform; this module gives the type checker one of them.
export type { AppErrorKind, AppErrorsService } from './appErrors.types';
export { addAppErrorListener } from './appErrors.native';
