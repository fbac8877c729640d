// Metro picks appBuild.native.ts or appBuild.web.ts by platform; this module gives the type checker one of them.
export type { AppBuildService } from './appBuild.types';
export { reloadApp, reloadOntoNewerBuild } from './appBuild.native';
