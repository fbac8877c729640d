// Metro picks speech.native.ts or speech.web.ts by platform; this module gives the type checker one of them.
export type { SpeechService } from './speech.types';
export { speech } from './speech.native';
