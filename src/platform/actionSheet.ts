// Metro picks actionSheet.native.ts or actionSheet.web.ts by platform; this module gives the type checker one of them.
export type { ActionSheetOptions, ActionSheetService } from './actionSheet.types';
export { showActionSheet } from './actionSheet.native';
