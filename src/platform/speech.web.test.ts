import { speech } from './speech.web';

/** A stand-in for the browser's speech API: the voices it lists (perhaps only after a while) and what it was asked to say. */
function browserSpeech(voices: { lang: string; name: string }[], listedAfterMs?: number) {
  const said: { text: string; voice?: string; lang?: string }[] = [];
  const listeners = new Set<() => void>();
  let listed = listedAfterMs === undefined;
  const synth = {
    getVoices: () => (listed ? voices : []),
    speak: (u: { text: string; voice?: { name: string }; lang?: string }) => said.push({ text: u.text, voice: u.voice?.name, lang: u.lang }),
    addEventListener: (_name: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_name: string, listener: () => void) => listeners.delete(listener),
  };
  if (listedAfterMs !== undefined) {
    setTimeout(() => {
      listed = true;
      listeners.forEach((listener) => listener());
    }, listedAfterMs);
  }
  const scope = globalThis as unknown as Record<string, unknown>;
  scope.window = { speechSynthesis: synth };
  scope.SpeechSynthesisUtterance = class {
    voice?: unknown;
    lang?: string;
    constructor(readonly text: string) {}
  };
  return said;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

afterEach(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  delete scope.window;
  delete scope.SpeechSynthesisUtterance;
});

it.each([
  ['a Chinese voice of the mainland first', [{ lang: 'en-US', name: 'en' }, { lang: 'zh-TW', name: 'tw' }, { lang: 'zh-CN', name: 'cn' }], 'cn'],
  ['another Chinese voice when there is no mainland one', [{ lang: 'en-US', name: 'en' }, { lang: 'zh-HK', name: 'hk' }], 'hk'],
])('speaks with %s', async (_name, voices, chosen) => {
  const said = browserSpeech(voices);
  speech.speak('新货源');
  await settle();
  expect(said).toEqual([{ text: '新货源', voice: chosen, lang: voices.find((v) => v.name === chosen)!.lang }]);
});

it('says nothing, and fails in nothing, where the browser has no Chinese voice or no speech at all', async () => {
  const said = browserSpeech([{ lang: 'en-US', name: 'en' }]);
  speech.speak('新货源');
  await settle();
  expect(said).toEqual([]);
  delete (globalThis as unknown as Record<string, unknown>).window;
  expect(() => speech.speak('新货源')).not.toThrow();
});

it('waits for voices the browser lists late', async () => {
  const said = browserSpeech([{ lang: 'zh-CN', name: 'cn' }], 10);
  speech.speak('新货源');
  await settle();
  expect(said.map((s) => s.voice)).toEqual(['cn']);
});
