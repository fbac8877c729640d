// Metro picks navigatorCode.native.ts or navigatorCode.web.ts by platform; this module gives the type checker one of them.
export type { NavigatorCodeService } from './navigatorCode.types';
export { opensOnFirstScreenOnly } from './navigatorCode.native';
