import Storage from './Storage';

/**
 * The user's consent to the privacy terms. The SDKs that collect device data (the push service,
 * WeChat's) wait for it: app stores refuse an app whose SDKs start before the user agreed. They start
 * when "同意" is pressed, or at start when the consent given at an earlier start is stored, never
 * before.
 */

let agreed = false;
let stored: Promise<boolean> | null = null;
const waiting: (() => void)[] = [];

function release(): void {
  agreed = true;
  for (const start of waiting.splice(0)) {
    try {
      start();
    } catch {
      // One SDK that cannot start keeps none of the others from starting.
    }
  }
}

/** Whether the user has agreed; the consent stored by an earlier start is read at the first ask. */
export function hasConsent(): Promise<boolean> {
  if (agreed) return Promise.resolve(true);
  stored ??= Storage.checkAgreement().then(
    (given) => {
      if (given) release();
      return given;
    },
    () => false,
  );
  return stored.then((given) => given || agreed);
}

/** Runs `start` once the user has agreed: at once when that is known, else when it is. */
export function afterConsent(start: () => void): void {
  if (agreed) {
    start();
    return;
  }
  waiting.push(start);
  void hasConsent();
}

/** Resolves once the user has agreed. */
export function consentGiven(): Promise<void> {
  return new Promise((resolve) => afterConsent(resolve));
}

/** "同意": stores the consent and starts what waits for it. */
export function agreeToPrivacy(): void {
  Storage.agreeAgreement();
  release();
}
