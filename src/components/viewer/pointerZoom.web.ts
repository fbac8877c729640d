import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelZoom } from './pointerZoom';
import { wheelFactor } from './zoomMath';

export type { WheelZoom } from './pointerZoom';

// In a browser a view is its DOM element.
const elementOf = (view: RefObject<View | null>) => view.current as unknown as HTMLElement | null;

/**
 * Zooms with the wheel over the view. The listener takes the wheel before anything inside the view
 * (the gesture library would move the picture on a touchpad's two-finger scroll) and keeps the page
 * from scrolling or zooming.
 */
export function useWheelZoom(view: RefObject<View | null>, onZoom: WheelZoom): void {
  const latest = useRef(onZoom);
  useEffect(() => {
    latest.current = onZoom;
  });
  useEffect(() => {
    const element = elementOf(view);
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      event.stopPropagation();
      const box = element.getBoundingClientRect();
      latest.current({ x: event.clientX - box.left, y: event.clientY - box.top }, wheelFactor(event.deltaY, event.deltaMode));
    };
    element.addEventListener('wheel', onWheel, { capture: true, passive: false });
    return () => element.removeEventListener('wheel', onWheel, { capture: true });
  }, [view]);
}

const AT_REST = 'data-picture-at-rest';
let restRuleAdded = false;

/**
 * The gesture library forbids the browser every touch move over a picture (`touch-action: none`), so a
 * swipe would not turn the viewer's pages. While the picture is at rest the browser keeps the side
 * moves, and the pages scroll; zoomed, the gestures have every touch.
 */
export function useRestingSwipe(view: RefObject<View | null>, atRest: boolean): void {
  useEffect(() => {
    const element = elementOf(view);
    if (!element) return;
    if (!restRuleAdded) {
      restRuleAdded = true;
      const rule = document.createElement('style');
      // Above the library's own style, which it writes on the element itself.
      rule.textContent = `[${AT_REST}] * { touch-action: pan-x !important; }`;
      document.head.append(rule);
    }
    element.toggleAttribute(AT_REST, atRest);
  }, [view, atRest]);
}
