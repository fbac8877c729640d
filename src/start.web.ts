/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs */
import { installGlobalStyle } from './globalStyle';

/**
 * In a browser the start-up script is evaluated in steps, each in a task of its own, so that no single
 * task holds the page for long: first the libraries, then the app's own modules (the store with the
 * first screen's model, the first screen) with the start of the first render, which React may
 * interrupt to let the browser work.
 */
const steps: (() => Promise<unknown> | unknown)[] = [
  () => require('react-dom/client'),
  () => require('./startLibraries'),
  // The store with the first screen's model, the root, the app and the start of the first render: each
  // is short now that the rest waits for the first frame, and a task between them would only cost.
  // A returning member's kept hall is the first screen: its code is fetched first, and the first
  // render, drawing it at once, starts in the next step (nothing is fetched for anyone else).
  () => {
    require('./app/store');
    require('./pages/Root');
    require('./App');
    const register = require('./register') as typeof import('./register');
    const firstScreen = (require('./pages/Navigator') as typeof import('./pages/Navigator')).firstScreenCode();
    if (!firstScreen) {
      register.registerApp();
      return undefined;
    }
    return firstScreen.then(() => () => register.registerApp());
  },
];

/** The next step in a task of its own (a message is handled after the tasks already waiting). */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Registers the root component and starts it, a step per task. */
export function startApp(): void {
  installGlobalStyle();
  let next = 0;
  const step = () => {
    const done = steps[next++]();
    // A step that fetches something gives what runs once it has arrived, in a task of its own.
    if (done instanceof Promise) done.then((then: unknown) => typeof then === 'function' && inNextTask(then as () => void));
    else if (next < steps.length) inNextTask(step);
  };
  inNextTask(step);
}
