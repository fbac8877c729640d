// Metro picks hotUpdate.native.ts or hotUpdate.web.ts by platform; this module gives the type checker one of them.
export type { HotUpdateService, InstallableRelease, RemoteRelease, RunningRelease } from './hotUpdate.types';
export { hotUpdate } from './hotUpdate.native';
