import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pickFromLibrary, releasePhoto } from './photoPicker.web';
import type { QrImageScan, QrScanner, QrScannerViewProps } from './qrScanner.types';
import { useScanFilter } from './useScanFilter';
import { colors, fontSizes, spacings } from '../utils/theme';

export { REPEAT_SCAN_MS } from './qrScanner.types';
export type { QrImageScan, QrScanner, QrScannerViewProps } from './qrScanner.types';

/**
 * A browser reads codes from pictures the user uploads or pastes, through the browser's own barcode
 * detector where it has one, else with a JavaScript decoder over the picture's pixels (desktop Linux
 * Chromium and Firefox have no detector). The decoder is loaded only when a picture is read.
 */

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: HTMLImageElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats?(): Promise<string[]>;
}

async function qrDetector(): Promise<BarcodeDetectorInstance | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = uri;
  });
}

// Large photos are scaled down before decoding: a QR code stays readable and the pixel scan stays quick.
const DECODE_MAX_SIDE = 1024;

async function decodePixels(image: HTMLImageElement): Promise<QrImageScan> {
  const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(image.naturalWidth || 1, image.naturalHeight || 1));
  const width = Math.max(1, Math.round((image.naturalWidth || 1) * scale));
  const height = Math.max(1, Math.round((image.naturalHeight || 1) * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return { status: 'unsupported' };
  context.drawImage(image, 0, 0, width, height);
  const { default: jsQR } = await import('jsqr');
  const pixels = context.getImageData(0, 0, width, height);
  const code = jsQR(pixels.data, width, height, { inversionAttempts: 'attemptBoth' });
  return code?.data ? { status: 'found', data: code.data } : { status: 'notFound' };
}

const qrScanner: QrScanner = {
  async scanFromImage(uri): Promise<QrImageScan> {
    try {
      const image = await loadImage(uri);
      const detector = await qrDetector();
      if (!detector) return await decodePixels(image);
      const codes = await detector.detect(image);
      const first = codes.find((code) => code.rawValue);
      return first ? { status: 'found', data: first.rawValue } : { status: 'notFound' };
    } catch {
      return { status: 'notFound' };
    }
  },
};

export const { scanFromImage } = qrScanner;

const NOTICE: Record<Exclude<QrImageScan['status'], 'found'>, string> = {
  notFound: '未识别到二维码，请换一张图片',
  unsupported: '当前浏览器无法识别二维码图片',
};

/** Upload or paste a picture of the code. */
export function QrScannerView({ onScan, paused = false, style, children }: QrScannerViewProps) {
  const report = useScanFilter(onScan, paused);
  const [notice, setNotice] = useState('');

  const read = useCallback(
    async (uri: string) => {
      const scan = await scanFromImage(uri);
      if (scan.status === 'found') {
        setNotice('');
        report(scan.data);
      } else {
        setNotice(NOTICE[scan.status]);
      }
    },
    [report],
  );

  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const item = [...(event.clipboardData?.items ?? [])].find((entry) => entry.type.startsWith('image/'));
      const file = item?.getAsFile();
      if (!file) return;
      const uri = URL.createObjectURL(file);
      // The pasted picture is only read: its address goes as soon as it has been.
      void read(uri).finally(() => URL.revokeObjectURL(uri));
    };
    document.addEventListener('paste', onPaste);
    return () => document.removeEventListener('paste', onPaste);
  }, [read]);

  const upload = async () => {
    const photo = await pickFromLibrary();
    if (!photo) return;
    try {
      await read(photo.uri);
    } finally {
      releasePhoto(photo.uri);
    }
  };

  return (
    <View style={[styles.frame, style]}>
      <View style={styles.centre}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void upload()}>
          <Text style={styles.buttonText}>上传二维码图片</Text>
        </Pressable>
        <Text style={styles.hint}>也可以直接粘贴二维码图片</Text>
        {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.color_scanner_frame, overflow: 'hidden' },
  // Below the middle, clear of a scan frame the screen may draw there.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: spacings.space_xlarge, paddingBottom: '30%' },
  button: { borderWidth: 1, borderColor: colors.color_white, borderRadius: 22, paddingVertical: spacings.space_inner_size, paddingHorizontal: spacings.space_xlarge },
  buttonText: { color: colors.color_white, fontSize: fontSizes.font_size_h2 },
  hint: { color: colors.color_scanner_hint, fontSize: fontSizes.font_size_caption, marginTop: spacings.space_medium },
  notice: { color: colors.color_optional_orange, fontSize: fontSizes.font_size_caption, marginTop: spacings.space_medium, textAlign: 'center' },
});
