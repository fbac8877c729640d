import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectOrderRatingOf } from '../../app/selectors';
import ActionButton from '../../components/ActionButton';
import { useFormBuilder, type FormItem } from '../../components/form';
import LoadingView from '../../components/LoadingView';
import ChoiceField from '../../components/trust/ChoiceField';
import StarField from '../../components/trust/StarField';
import type { Id } from '../../services/types';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';

export interface OrderRatingProps {
  route: { params?: { orderId?: Id; onRated?: () => void } };
}

const GET_RATING = 'order/getOrderRating';

/**
 * "评价对方": stars, up to three of the tags offered to the viewer's side, an optional comment of at
 * most 100 characters, "提交评价". The other side sees the rating once it has rated too.
 */
export default function OrderRating({ route }: OrderRatingProps) {
  const { dispatch, goBack } = useScreen();
  const { orderId, onRated } = route.params ?? {};
  const key = orderId === undefined ? '' : String(orderId);
  const rating = useAppSelector(selectOrderRatingOf(key));
  const loading = useBusy(GET_RATING);

  useEffect(() => {
    if (key) void dispatch(GET_RATING, { orderId: key });
  }, [dispatch, key]);

  const items = useMemo<FormItem[]>(
    () => [{ ref: 'comment', label: '评价内容', rows: 4, maxLength: 100, count: 100, placeholder: '说说您的合作感受', isMark: true, isRequired: false }],
    [],
  );
  const form = useFormBuilder(items);
  const starField = form.registerField('stars', { first: true });
  const tagField = form.registerField('tags');
  const tags = useMemo(() => (rating?.tags ?? []).map((tag) => ({ value: tag, label: tag })), [rating?.tags]);

  const submit = async () => {
    let values: Record<string, unknown> | null = null;
    form.validateItems((collected) => (values = collected));
    if (!values || !key) return;
    const { stars, tags: chosen, comment } = values as { stars?: number; tags?: string[]; comment?: string };
    const done = await dispatch('order/rateOrder', { orderId: key, stars: Number(stars), tags: chosen ?? [], comment: String(comment ?? '') }).catch(() => undefined);
    if (done !== true) return;
    onRated?.();
    goBack();
  };

  const closed = rating !== undefined && rating.rateState !== 'rate';
  return (
    <LoadingView loading={loading} style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="order-rating">
        <View style={styles.block}>
          <StarField ref={starField} testID="rating-stars" />
        </View>
        <View style={styles.block}>
          <ChoiceField ref={tagField} options={tags} max={3} maxMessage="最多选择3个标签" testID="rating-tags" />
        </View>
        <View style={styles.block}>{form.render()}</View>
        {closed ? <Text style={styles.closed}>{rating?.rateState === 'rated' ? '已评价' : ''}</Text> : null}
        <ActionButton text="提交评价" onClick={submit} testID="rating-submit" />
      </ScrollView>
    </LoadingView>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  block: { backgroundColor: theme.color_content_bg, paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_inner_size, marginBottom: theme.space_inner_size },
  closed: { textAlign: 'center', fontSize: theme.font_size_default, color: theme.color_text_small },
});
