import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DropKind } from './index';
import { colors } from '../../utils/theme';

const WHITE = colors.color_white;
const SIZE = 18;
const OUTLINE = 1.6;
const MARK = 1.8;

type Point = readonly [number, number];

/**
 * A straight stroke with round ends from one point to another of the 18 by 18 box: a rounded bar
 * centred between the points and turned to their angle.
 */
function Stroke({ from, to, width }: { from: Point; to: Point; width: number }) {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const length = Math.hypot(dx, dy) + width;
  return (
    <View
      style={[
        iconStyles.stroke,
        {
          left: (from[0] + to[0]) / 2 - length / 2,
          top: (from[1] + to[1]) / 2 - width / 2,
          width: length,
          height: width,
          borderRadius: width / 2,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        },
      ]}
    />
  );
}

const TRIANGLE: readonly [Point, Point][] = [
  [[9, 1.5], [17, 16]],
  [[17, 16], [1, 16]],
  [[1, 16], [9, 1.5]],
];

const MARKS: Record<DropKind, readonly [Point, Point][]> = {
  info: [
    [[9, 7.6], [9, 13.2]],
    [[9, 4.6], [9, 5.8]],
  ],
  warn: [
    [[9, 6.6], [9, 11]],
    [[9, 13.2], [9, 13.6]],
  ],
  error: [
    [[6.2, 6.2], [11.8, 11.8]],
    [[11.8, 6.2], [6.2, 11.8]],
  ],
  success: [
    [[5.2, 9.2], [8, 12]],
    [[8, 12], [12.9, 6.6]],
  ],
};

/**
 * The banner's 18 by 18 white icon of each kind: a ring (a triangle for warnings) with the kind's
 * mark, drawn with plain views so that no drawing library is loaded at start.
 */
export function BannerIcon({ kind }: { kind: DropKind }) {
  return (
    <View style={iconStyles.box} testID={`drop-icon-${kind}`}>
      {kind === 'warn' ? (
        TRIANGLE.map(([from, to], at) => <Stroke key={`side-${at}`} from={from} to={to} width={OUTLINE} />)
      ) : (
        <View style={iconStyles.ring} />
      )}
      {MARKS[kind].map(([from, to], at) => (
        <Stroke key={`mark-${at}`} from={from} to={to} width={MARK} />
      ))}
    </View>
  );
}

const RING = 2 * 7.8 + OUTLINE;

const iconStyles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  stroke: { position: 'absolute', backgroundColor: WHITE },
  ring: {
    position: 'absolute',
    left: (SIZE - RING) / 2,
    top: (SIZE - RING) / 2,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: OUTLINE,
    borderColor: WHITE,
  },
});
