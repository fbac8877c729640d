import { StyleSheet, Text, View } from 'react-native';

import type { OrderRating, Rating } from '../../../services/types';
import theme from '../../../utils/theme';
import { starsText } from '../../trust/trustTexts';

function RatingLine({ title, rating }: { title: string; rating: Rating }) {
  const tags = Array.isArray(rating.tags) ? rating.tags : [];
  return (
    <View style={styles.line}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.body}>
        <Text style={styles.stars}>{starsText(rating.stars)}</Text>
        {tags.length > 0 ? <Text style={styles.tags}>{tags.join('  ')}</Text> : null}
        {rating.comment ? <Text style={styles.comment}>{rating.comment}</Text> : null}
      </View>
    </View>
  );
}

/**
 * A completed order's ratings as the viewer may see them: their own once given, the other side's
 * once it shows (after both rated, or after the 7 days); until then a note that it is hidden.
 */
export default function RatingBlock({ rating }: { rating?: OrderRating }) {
  const mine = rating?.mine ?? null;
  const theirs = rating?.theirs ?? null;
  if (!mine && !theirs) return null;
  return (
    <View style={styles.frame} testID="order-ratings">
      {mine ? <RatingLine title="我的评价" rating={mine} /> : null}
      {theirs ? <RatingLine title="对方评价" rating={theirs} /> : <Text style={styles.hidden}>对方评价后可见对方的评价</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: theme.space_inner_size, paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_inner_size, backgroundColor: theme.color_content_bg },
  line: { flexDirection: 'row', paddingVertical: theme.space_xsmall },
  title: { width: 70, fontSize: theme.font_size_default, color: theme.color_text_small },
  body: { flex: 1 },
  stars: { fontSize: theme.font_size_default, color: theme.color_tag_orange, letterSpacing: 2 },
  tags: { marginTop: theme.space_tiny, fontSize: theme.font_size_small, color: theme.color_text_small },
  comment: { marginTop: theme.space_tiny, fontSize: theme.font_size_default, color: theme.color_text_default },
  hidden: { paddingVertical: theme.space_xsmall, fontSize: theme.font_size_small, color: theme.color_text_muted },
});
