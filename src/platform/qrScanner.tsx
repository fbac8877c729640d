// Metro picks qrScanner.native.tsx or qrScanner.web.tsx by platform; this module gives the type checker one of them.
export { REPEAT_SCAN_MS } from './qrScanner.types';
export type { QrImageScan, QrScanner, QrScannerViewProps } from './qrScanner.types';
export { scanFromImage, QrScannerView } from './qrScanner.native';
