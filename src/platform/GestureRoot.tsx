// Metro picks GestureRoot.native.tsx or GestureRoot.web.tsx by platform; this module gives the type checker one of them.
export { default } from './GestureRoot.native';
