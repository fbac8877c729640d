import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { DropKind } from './index';

const WHITE = '#FFFFFF';

/** The banner's 18 by 18 white icon of each kind. */
export function BannerIcon({ kind }: { kind: DropKind }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" testID={`drop-icon-${kind}`}>
      {kind === 'warn' ? (
        <Path d="M9 1.5 L17 16 H1 Z" fill="none" stroke={WHITE} strokeWidth={1.6} strokeLinejoin="round" />
      ) : (
        <Circle cx={9} cy={9} r={7.8} fill="none" stroke={WHITE} strokeWidth={1.6} />
      )}
      {kind === 'info' && <Path d="M9 7.6 V13.2 M9 4.6 V5.8" stroke={WHITE} strokeWidth={1.8} strokeLinecap="round" />}
      {kind === 'warn' && <Path d="M9 6.6 V11 M9 13.2 V13.6" stroke={WHITE} strokeWidth={1.8} strokeLinecap="round" />}
      {kind === 'error' && <Path d="M6.2 6.2 L11.8 11.8 M11.8 6.2 L6.2 11.8" stroke={WHITE} strokeWidth={1.8} strokeLinecap="round" />}
      {kind === 'success' && (
        <Path d="M5.2 9.2 L8 12 L12.9 6.6" fill="none" stroke={WHITE} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      )}
    </Svg>
  );
}
