import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelZoom } from './useWheelZoom';
import { wheelFactor } from './zoomMath';

export type { WheelZoom } from './useWheelZoom';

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
    // In a browser a view is its DOM element.
    const element = view.current as unknown as HTMLElement | null;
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
