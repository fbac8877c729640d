import { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { selectCreditOf } from '../../app/selectors';
import type { Id } from '../../services/types';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import { creditTexts } from './trustTexts';

export interface CreditLineProps {
  /** The member whose credit is shown; nothing is drawn without one. */
  memberId?: Id;
  style?: StyleProp<ViewStyle>;
  /** A value whose change fetches the credit again (the member record a pull-down brought). */
  refreshWith?: unknown;
}

/**
 * A member's "信用" line: stars (or "新用户"), ratings, completed orders and cancellation rate. It
 * fetches the member's credit when first drawn; a tap opens the member's ratings.
 */
export default function CreditLine({ memberId, style, refreshWith }: CreditLineProps) {
  const { dispatch, goRouter } = useScreen();
  const key = memberId === undefined || memberId === null ? '' : String(memberId);
  const credit = useAppSelector(selectCreditOf(key));

  useEffect(() => {
    if (key) dispatch('order/getCredit', { memberId: key }).catch(() => {});
  }, [dispatch, key, refreshWith]);

  if (!key) return null;
  const texts = credit ? creditTexts(credit) : undefined;
  return (
    <TouchableOpacity testID="credit-line" accessibilityRole="button" activeOpacity={0.7} style={[styles.row, style]} onPress={() => goRouter('MemberRatings', { memberId: key })}>
      <Text style={styles.label}>信用</Text>
      {texts ? (
        <Text style={styles.figures} numberOfLines={1}>
          <Text style={styles.score}>{texts.score}</Text>
          <Text>{'  '}</Text>
          <Text>{texts.ratings}</Text>
          <Text>{'  '}</Text>
          <Text>{texts.completed}</Text>
          <Text>{'  '}</Text>
          <Text>{texts.cancelRate}</Text>
        </Text>
      ) : (
        <Text style={styles.figures} />
      )}
      <Text style={styles.arrow}>›</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  label: {
    fontSize: theme.font_size_small,
    color: theme.color_white,
    backgroundColor: theme.color_tag_orange,
    borderRadius: 2,
    paddingHorizontal: theme.space_tiny,
    marginRight: theme.space_xsmall,
    overflow: 'hidden',
  },
  figures: { flex: 1, fontSize: theme.font_size_small, color: theme.color_text_small },
  score: { color: theme.color_tag_orange, fontWeight: 'bold' },
  arrow: { fontSize: theme.font_size_h2, color: theme.color_text_small, marginLeft: theme.space_tiny },
});
