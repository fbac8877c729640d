import { Text, type StyleProp, type TextStyle } from 'react-native';

import theme from '../../utils/theme';

/** Font sizes of the four title levels. */
export const LEVEL_SIZES: Record<number, number> = { 1: 18, 2: 16, 3: 14, 4: 12 };

export interface LevelTitleProps {
  value?: unknown;
  /** 1 (18 points, the default) to 4 (12 points). */
  level?: number;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** A dark, semi-bold title whose size follows its level. */
export default function LevelTitle({ value, level = 1, style, numberOfLines }: LevelTitleProps) {
  const fontSize = LEVEL_SIZES[level] ?? LEVEL_SIZES[1];
  return (
    <Text numberOfLines={numberOfLines} style={[{ color: theme.color_text_default, fontWeight: '600', fontSize }, style]}>
      {value === undefined || value === null ? '' : String(value)}
    </Text>
  );
}
