import * as Speech from 'expo-speech';

import type { SpeechService } from './speech.types';

/** The phone's text-to-speech engine through expo-speech; the engine itself falls back when it lacks Chinese. */
export const speech: SpeechService = {
  speak(text) {
    try {
      Speech.speak(text, { language: 'zh-CN' });
    } catch {
      // No engine on this phone: nothing is said.
    }
  },
};
