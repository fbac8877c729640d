import { CameraView, scanFromURLAsync, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrImageScan, QrScanner, QrScannerViewProps } from './qrScanner.types';
import { useScanFilter } from './useScanFilter';
import { colors } from '../utils/theme';

export { REPEAT_SCAN_MS } from './qrScanner.types';
export type { QrImageScan, QrScanner, QrScannerViewProps } from './qrScanner.types';

const qrScanner: QrScanner = {
  async scanFromImage(uri): Promise<QrImageScan> {
    const [first] = await scanFromURLAsync(uri, ['qr']);
    return first?.data ? { status: 'found', data: first.data } : { status: 'notFound' };
  },
};

export const { scanFromImage } = qrScanner;

/** The live camera reading QR codes; asks for the camera permission once when it is not granted yet. */
export function QrScannerView({ onScan, paused = false, style, children }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const report = useScanFilter(onScan, paused);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  return (
    <View style={[styles.frame, style]}>
      {permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={paused ? undefined : ({ data }) => report(data)}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.color_black, overflow: 'hidden' },
});
