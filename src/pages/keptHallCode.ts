// Metro picks keptHallCode.native.ts or keptHallCode.web.ts by platform; this module gives the type checker one of them.
export { fetchKeptHallScreen } from './keptHallCode.native';
