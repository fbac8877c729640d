/*
 * Feeds wheel and touch events to a fake scrolling element and counts the pulls reported. The
 * table runs with a frozen clock, while the last test moves the clock itself to separate two wheel
 * pulls and then detaches.
 */
import { attachWebPull, type PullEvent, type PullTarget } from './webPull';

/**
 * Keeps one listener per event type in a plain object, so detaching can be checked by its keys.
 */
function fakeTarget(scrollTop = 0) {
  const listeners: Record<string, (event: PullEvent) => void> = {};
  const target: PullTarget = {
    scrollTop,
    addEventListener: (type, listener) => void (listeners[type] = listener),
    removeEventListener: (type) => void delete listeners[type],
  };
  const fire = (type: string, event: PullEvent = {}) => listeners[type]?.(event);
  return { target, fire, listeners };
}

const touch = (clientY: number) => ({ touches: [{ clientY }] });

describe('attachWebPull', () => {
  type Case = [string, number, (fire: ReturnType<typeof fakeTarget>['fire']) => void, number];
  // Wheel turns add up: -50 twice gives 100, past the distance of 80, while a single -40 falls
  // short. After a pull the total is minus infinity, so further turns cannot reach 80 again.
  it.each<Case>([
    ['wheel up at the top, far enough', 0, (fire) => [-50, -50].forEach((deltaY) => fire('wheel', { deltaY })), 1],
    ['one long wheel turn counts once', 0, (fire) => [-100, -100, -100].forEach((deltaY) => fire('wheel', { deltaY })), 1],
    ['wheel up not far enough', 0, (fire) => fire('wheel', { deltaY: -40 }), 0],
    ['wheel up away from the top', 300, (fire) => [-100, -100].forEach((deltaY) => fire('wheel', { deltaY })), 0],
    ['wheel down at the top', 0, (fire) => fire('wheel', { deltaY: 200 }), 0],
    ['a touch drag down at the top', 0, (fire) => (fire('touchstart', touch(100)), fire('touchmove', touch(200)), fire('touchend')), 1],
    ['a short touch drag', 0, (fire) => (fire('touchstart', touch(100)), fire('touchmove', touch(150)), fire('touchend')), 0],
    ['a touch drag away from the top', 50, (fire) => (fire('touchstart', touch(100)), fire('touchmove', touch(300)), fire('touchend')), 0],
  ])('%s: %p pulls', (_name, scrollTop, gesture, pulls) => {
    const { target, fire } = fakeTarget(scrollTop);
    const onPull = jest.fn();
    // With the clock fixed at 1000 the gap between events is 0, so a row's wheel turns belong to
    // one pull.
    attachWebPull(target, onPull, () => 1000);
    gesture(fire);
    expect(onPull).toHaveBeenCalledTimes(pulls);
  });

  it('starts a new wheel pull after a pause and stops listening when detached', () => {
    let time = 0;
    const { target, fire, listeners } = fakeTarget();
    const onPull = jest.fn();
    const detach = attachWebPull(target, onPull, () => time);
    fire('wheel', { deltaY: -100 });
    // A gap of 1000 ms exceeds the 400 ms pause, which resets the total and lets the same turn
    // count again.
    time = 1000;
    fire('wheel', { deltaY: -100 });
    expect(onPull).toHaveBeenCalledTimes(2);
    detach();
    expect(Object.keys(listeners)).toEqual([]);
  });
});
