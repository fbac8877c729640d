// Metro picks deviceInfo.native.ts or deviceInfo.web.ts by platform; this module gives the type checker one of them.
export type { DeviceInfo } from './deviceInfo.types';
export { deviceInfo, getVersionName } from './deviceInfo.native';
