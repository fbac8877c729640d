import AsyncStorage from '@react-native-async-storage/async-storage';

type Consent = typeof import('./privacyConsent');

/* eslint-disable @typescript-eslint/no-require-imports -- each case is an app run of its own */
/** A fresh app run: the consent module without anything read or given yet. */
function freshRun(): Consent {
  let consent: Consent | undefined;
  jest.isolateModules(() => {
    consent = require('./privacyConsent') as Consent;
  });
  return consent!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the privacy consent', () => {
  it('holds what waits for it until "同意", then runs each once and stores the consent', async () => {
    const { afterConsent, agreeToPrivacy, hasConsent } = freshRun();
    const start = jest.fn();
    afterConsent(start);
    await flush();
    expect(start).not.toHaveBeenCalled();
    await expect(hasConsent()).resolves.toBe(false);
    agreeToPrivacy();
    agreeToPrivacy();
    expect(start).toHaveBeenCalledTimes(1);
    await expect(hasConsent()).resolves.toBe(true);
    expect(await AsyncStorage.getItem('USER_AGREEMENT')).toBe(JSON.stringify('true'));
    // Asked for after the consent: at once.
    const late = jest.fn();
    afterConsent(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs what waits at start when the consent of an earlier start is stored', async () => {
    await AsyncStorage.setItem('USER_AGREEMENT', JSON.stringify('true'));
    const { afterConsent, hasConsent } = freshRun();
    const start = jest.fn();
    afterConsent(start);
    expect(start).not.toHaveBeenCalled();
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    await expect(hasConsent()).resolves.toBe(true);
  });

  it('starts the others when one cannot start', async () => {
    const { afterConsent, agreeToPrivacy } = freshRun();
    const after = jest.fn();
    afterConsent(() => {
      throw new Error('SDK missing');
    });
    afterConsent(after);
    agreeToPrivacy();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
