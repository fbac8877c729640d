// Metro picks permissions.native.ts or permissions.web.ts by platform; this module gives the type checker one of them.
export type { PermissionKind, PermissionService, PermissionStatus } from './permissions.types';
export { check, request, openSettings } from './permissions.native';
