import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Rendering a part of the screen into a picture. */
export interface ViewSnapshot {
  /**
   * A PNG of the view as it is drawn now: a file address on the phone, a "data:" address in a
   * browser. Rejects when the view cannot be drawn.
   */
  capture(view: RefObject<View | null>): Promise<string>;
}
