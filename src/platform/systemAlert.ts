// Metro picks systemAlert.native.ts or systemAlert.web.ts by platform; this module gives the type checker one of them.
export type { SystemAlertButton, SystemAlertService } from './systemAlert.types';
export { showAlert } from './systemAlert.native';
