/**
 * Pull-to-refresh for a list in a browser, where the native pull gesture does not exist: at the top of
 * the list, dragging down by touch or turning the wheel further up counts as a pull.
 */

/** The parts of a scrolling element the gesture needs. */
export interface PullTarget {
  scrollTop: number;
  addEventListener(type: string, listener: (event: PullEvent) => void, options?: { passive?: boolean }): void;
  removeEventListener(type: string, listener: (event: PullEvent) => void): void;
}

export interface PullEvent {
  deltaY?: number;
  touches?: ArrayLike<{ clientY: number }>;
}

/** How far (in layout units) a pull must go before it counts. */
export const PULL_DISTANCE = 80;
/** Wheel turns further apart than this start a new pull. */
const WHEEL_PAUSE_MS = 400;

/** Listens for pulls at the top of `target`; gives the function that stops listening. */
export function attachWebPull(target: PullTarget, onPull: () => void, now: () => number = Date.now): () => void {
  let wheelTotal = 0;
  let lastWheel = 0;
  let touchStart: number | null = null;
  let pulled = false;

  const atTop = () => target.scrollTop <= 0;

  const onWheel = (event: PullEvent) => {
    const delta = event.deltaY ?? 0;
    const time = now();
    if (time - lastWheel > WHEEL_PAUSE_MS) wheelTotal = 0;
    lastWheel = time;
    if (!atTop() || delta >= 0) {
      wheelTotal = 0;
      return;
    }
    wheelTotal -= delta;
    if (wheelTotal >= PULL_DISTANCE) {
      wheelTotal = Number.NEGATIVE_INFINITY;
      onPull();
    }
  };

  const onTouchStart = (event: PullEvent) => {
    pulled = false;
    touchStart = atTop() && event.touches?.length === 1 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: PullEvent) => {
    if (touchStart === null || !event.touches?.length) return;
    if (event.touches[0].clientY - touchStart >= PULL_DISTANCE) pulled = true;
  };
  const onTouchEnd = () => {
    if (pulled) onPull();
    pulled = false;
    touchStart = null;
  };

  target.addEventListener('wheel', onWheel, { passive: true });
  target.addEventListener('touchstart', onTouchStart, { passive: true });
  target.addEventListener('touchmove', onTouchMove, { passive: true });
  target.addEventListener('touchend', onTouchEnd, { passive: true });
  return () => {
    target.removeEventListener('wheel', onWheel);
    target.removeEventListener('touchstart', onTouchStart);
    target.removeEventListener('touchmove', onTouchMove);
    target.removeEventListener('touchend', onTouchEnd);
  };
}
