import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectCreditOf, selectRatingsOf } from '../../app/selectors';
import PageList, { type PageRequest } from '../../components/PageList';
import { creditTexts, starsText } from '../../components/trust/trustTexts';
import type { Id, Rating } from '../../services/types';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';

export interface MemberRatingsProps {
  route: { params?: { memberId?: Id } };
}

const NO_ROWS: Rating[] = [];


function RatingRow({ rating }: { rating: Rating }) {
  const tags = Array.isArray(rating.tags) ? rating.tags : [];
  return (
    <View style={styles.row} testID="rating-row">
      <View style={styles.head}>
        <Text style={styles.name}>{rating.raterName ?? ''}</Text>
        <Text style={styles.month}>{rating.month ?? ''}</Text>
      </View>
      <Text style={styles.stars}>{starsText(rating.stars)}</Text>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <Text key={tag} style={styles.tag}>
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
      {rating.comment ? <Text style={styles.comment}>{rating.comment}</Text> : null}
    </View>
  );
}

/** A member's ratings, newest first, under the figures of the member's credit line. */
export default function MemberRatings({ route }: MemberRatingsProps) {
  const { dispatch } = useScreen();
  const memberId = route.params?.memberId;
  const key = memberId === undefined ? '' : String(memberId);
  const ratings = useAppSelector(selectRatingsOf(key));
  const loading = useBusy('order/getRatings');
  const credit = useAppSelector(selectCreditOf(key));
  const texts = credit ? creditTexts(credit) : undefined;

  return (
    <View style={styles.page}>
      <PageList<Rating>
        style={styles.page}
        data={ratings?.dataList ?? NO_ROWS}
        totalPage={ratings?.totalPage}
        loading={loading}
        isFooter
        initParams={{ memberId: key }}
        callPageData={() => ({ memberId: key })}
        fetchData={(request: PageRequest) => {
          void dispatch('order/getCredit', { memberId: key });
          return dispatch('order/getRatings', { ...request, memberId: key });
        }}
        keyExtractor={(row, index) => String(row.id ?? index)}
        ListHeaderComponent={
          texts ? (
            <View style={styles.summary} testID="ratings-summary">
              <Text style={styles.score}>{texts.score}</Text>
              <Text style={styles.figures}>{[texts.ratings, texts.completed, texts.cancelRate].join('  ')}</Text>
            </View>
          ) : null
        }
        renderItem={({ item }) => <RatingRow rating={item} />}
      />
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  summary: { backgroundColor: theme.color_content_bg, padding: theme.space_border_size, marginBottom: theme.space_inner_size, alignItems: 'center' },
  score: { fontSize: theme.font_size_xlarge, fontWeight: 'bold', color: theme.color_tag_orange },
  figures: { marginTop: theme.space_xsmall, fontSize: theme.font_size_small, color: theme.color_text_small },
  row: { backgroundColor: theme.color_content_bg, paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_medium, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.color_line },
  head: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { fontSize: theme.font_size_default, color: theme.color_text_default },
  month: { fontSize: theme.font_size_small, color: theme.color_text_muted },
  stars: { marginTop: theme.space_tiny, fontSize: theme.font_size_default, color: theme.color_tag_orange, letterSpacing: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space_xsmall, marginTop: theme.space_xsmall },
  tag: {
    fontSize: theme.font_size_small,
    color: theme.color_text_small,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: theme.color_border,
    borderRadius: 10,
    paddingHorizontal: theme.space_snug,
    paddingVertical: 1,
  },
  comment: { marginTop: theme.space_xsmall, fontSize: theme.font_size_default, color: theme.color_text_default, lineHeight: 20 },
});
