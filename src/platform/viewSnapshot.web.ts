import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ViewSnapshot } from './viewSnapshot.types';

/**
 * In a browser the view's element is drawn onto a canvas (react-native-view-shot does it with
 * html2canvas) and given as a "data:" address of a PNG.
 */
export function captureView(view: RefObject<View | null>): Promise<string> {
  if (!view.current) return Promise.reject(new Error('画面还没有显示'));
  return captureRef(view, { format: 'png', quality: 1, result: 'data-uri' });
}

export const viewSnapshot: ViewSnapshot = { capture: captureView };
