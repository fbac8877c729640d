import { useCallback, useRef } from 'react';

import { REPEAT_SCAN_MS } from './qrScanner.types';

/** Passes each code on once, not again while it stays in sight, and nothing while paused. */
export function useScanFilter(onScan: (data: string) => void, paused: boolean): (data: string) => void {
  const last = useRef<{ data: string; at: number } | null>(null);
  return useCallback(
    (data: string) => {
      if (paused || !data) return;
      const now = Date.now();
      if (last.current && last.current.data === data && now - last.current.at < REPEAT_SCAN_MS) {
        last.current.at = now;
        return;
      }
      last.current = { data, at: now };
      onScan(data);
    },
    [onScan, paused],
  );
}
