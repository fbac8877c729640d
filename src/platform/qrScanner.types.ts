import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What reading a QR code from a picture gave. */
export type QrImageScan = { status: 'found'; data: string } | { status: 'notFound' } | { status: 'unsupported' };

export interface QrScannerViewProps {
  /** Called with the text of each code read; the same code is not reported again right away. */
  onScan(data: string): void;
  /** While true no code is reported (the screen is checking the last one). */
  paused?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the scanner (frames, buttons). */
  children?: ReactNode;
}

export interface QrScanner {
  /** Reads the first QR code in the picture at the address ("file://…" on the phone, "blob:"/"data:" in a browser). */
  scanFromImage(uri: string): Promise<QrImageScan>;
}

/** A code seen again within this time is the same sighting, not a new scan. */
export const REPEAT_SCAN_MS = 2000;
