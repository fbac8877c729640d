import { useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { create } from 'qrcode/lib/core/qrcode';

import theme from '../utils/theme';

/** Modules of quiet zone around the code, as readers expect. */
const QUIET_ZONE = 2;

/** A rectangle of dark modules, in modules from the top left corner of the quiet zone. */
export interface QrBlock {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The dark modules of the text's QR code as rectangles that do not overlap, and the code's width in
 * modules with its quiet zone. Each row's dark runs are merged, and a run is stretched down over the
 * rows below that have the very same run, so a code takes a few hundred rectangles, not thousands of
 * squares.
 */
export function qrBlocks(text: string): { blocks: QrBlock[]; modules: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const rowRuns: [number, number][][] = [];
  for (let row = 0; row < size; row++) {
    const runs: [number, number][] = [];
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col++;
      runs.push([start, col - start]);
    }
    rowRuns.push(runs);
  }

  const blocks: QrBlock[] = [];
  const taken = rowRuns.map(() => new Set<number>());
  rowRuns.forEach((runs, row) => {
    for (const [start, length] of runs) {
      if (taken[row].has(start)) continue;
      let height = 1;
      while (row + height < size && rowRuns[row + height].some(([s, l]) => s === start && l === length)) {
        taken[row + height].add(start);
        height++;
      }
      blocks.push({ x: start + QUIET_ZONE, y: row + QUIET_ZONE, width: length, height });
    }
  });
  return { blocks, modules: size + QUIET_ZONE * 2 };
}

export interface QrCodeProps {
  value: string;
  /** Width and height in points. */
  size: number;
}

/**
 * The QR code of a text, drawn by the qrcode library's encoder as views: a white square and one dark
 * view per rectangle. Edges are rounded to whole device pixels, each from its own module position, so
 * neighbouring rectangles meet without a seam or an overlap.
 */
export default function QrCode({ value, size }: QrCodeProps) {
  const { blocks, modules } = useMemo(() => qrBlocks(value || ' '), [value]);
  const unit = size / modules;
  const edge = (at: number) => PixelRatio.roundToNearestPixel(at * unit);
  return (
    <View style={[styles.code, { width: size, height: size }]} testID="qr-code">
      {blocks.map((block) => (
        <View
          key={`${block.x},${block.y}`}
          style={[
            styles.block,
            {
              left: edge(block.x),
              top: edge(block.y),
              width: edge(block.x + block.width) - edge(block.x),
              height: edge(block.y + block.height) - edge(block.y),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: theme.color_white, overflow: 'hidden' },
  block: { position: 'absolute', backgroundColor: theme.color_black },
});
