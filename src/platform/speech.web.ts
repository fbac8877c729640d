import type { SpeechService } from './speech.types';

/**
 * The browser's Web Speech API with a Chinese voice. Browsers list their voices late (Chromium only
 * after a "voiceschanged" event), so a text asked for before that waits for the list a moment; a
 * browser without the API or without a Chinese voice says nothing.
 */

const VOICE_WAIT_MS = 1500;

function chineseVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | undefined {
  const voices = synth.getVoices();
  return voices.find((voice) => /^zh[-_]CN/i.test(voice.lang)) ?? voices.find((voice) => /^zh/i.test(voice.lang));
}

function voicesListed(synth: SpeechSynthesis): Promise<void> {
  if (synth.getVoices().length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener?.('voiceschanged', done);
      resolve();
    };
    const timer = setTimeout(done, VOICE_WAIT_MS);
    synth.addEventListener?.('voiceschanged', done);
  });
}

export const speech: SpeechService = {
  speak(text) {
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
    void voicesListed(synth).then(() => {
      const voice = chineseVoice(synth);
      if (!voice) return;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang;
      synth.speak(utterance);
    });
  },
};
