// Metro picks qrScanner.native.tsx or qrScanner.web.tsx by platform; this module gives the type checker one of them.
// It is a .tsx like them: Metro would take a .ts here before a .web.tsx beside it.
export { REPEAT_SCAN_MS } from './qrScanner.types';
export type { QrImageScan, QrScanner, QrScannerViewProps } from './qrScanner.types';
export { scanFromImage, QrScannerView } from './qrScanner.native';
