import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Point } from './zoomMath';

/** Told where a wheel turned (pixels from the view's top left corner) and the factor it zooms by. */
export type WheelZoom = (focal: Point, factor: number) => void;

/** A phone has no wheel: pinching zooms there. The browser side is pointerZoom.web.ts. */
export function useWheelZoom(_view: RefObject<View | null>, _onZoom: WheelZoom): void {}

/** On the phone the pages' scroll view and the picture's gestures share the touches themselves. */
export function useRestingSwipe(_view: RefObject<View | null>, _atRest: boolean): void {}
