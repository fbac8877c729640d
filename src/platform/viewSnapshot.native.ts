import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ViewSnapshot } from './viewSnapshot.types';

/** The view drawn by react-native-view-shot into a temporary PNG file. */
export function captureView(view: RefObject<View | null>): Promise<string> {
  if (!view.current) return Promise.reject(new Error('画面还没有显示'));
  return captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
}

export const viewSnapshot: ViewSnapshot = { capture: captureView };
