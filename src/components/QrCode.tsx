import { useMemo } from 'react';
import { create } from 'qrcode';
import Svg, { Path, Rect } from 'react-native-svg';

import theme from '../utils/theme';

/** Modules of quiet zone around the code, as readers expect. */
const QUIET_ZONE = 2;

/** The path of the dark modules of the text's QR code, one unit per module, and the code's width in modules. */
export function qrPath(text: string): { path: string; modules: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { path: parts.join(''), modules: modules.size + QUIET_ZONE * 2 };
}

export interface QrCodeProps {
  value: string;
  /** Width and height in points. */
  size: number;
}

/** The QR code of a text, drawn by the qrcode library's encoder over react-native-svg. */
export default function QrCode({ value, size }: QrCodeProps) {
  const { path, modules } = useMemo(() => qrPath(value || ' '), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`} testID="qr-code">
      <Rect x={0} y={0} width={modules} height={modules} fill={theme.color_white} />
      <Path d={path} fill={theme.color_black} />
    </Svg>
  );
}
