import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import ActionButton from '../../components/ActionButton';
import { useFormBuilder, type FormItem } from '../../components/form';
import ChoiceField from '../../components/trust/ChoiceField';
import { REPORT_REASONS } from '../../components/trust/trustTexts';
import type { Id } from '../../services/types';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';

export interface ReportCargoProps {
  route: { params?: { id?: Id; onReported?: () => void } };
}

/** Reporting a listing: a reason, an optional text of at most 200 characters, "提交". */
export default function ReportCargo({ route }: ReportCargoProps) {
  const { dispatch, goBack } = useScreen();
  const { id, onReported } = route.params ?? {};
  const items = useMemo<FormItem[]>(
    () => [{ ref: 'content', label: '举报说明', rows: 4, maxLength: 200, count: 200, placeholder: '请描述具体情况', isMark: true, isRequired: false }],
    [],
  );
  const form = useFormBuilder(items);
  const reasonField = form.registerField('reason', { first: true });

  // The button's own guard sends one report however often it is pressed.
  const submit = async () => {
    let values: Record<string, unknown> | null = null;
    form.validateItems((collected) => (values = collected));
    if (!values || id === undefined) return;
    const { reason, content } = values as { reason?: string; content?: string };
    const done = await dispatch('goods/reportCargo', { cargoId: id, reason: String(reason ?? ''), content: String(content ?? '') }).catch(() => undefined);
    if (done !== true) return;
    onReported?.();
    goBack();
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.block}>
        <Text style={styles.title}>举报原因</Text>
        <ChoiceField ref={reasonField} rows options={REPORT_REASONS} requiredMessage="请选择举报原因" testID="report-reasons" />
      </View>
      <View style={styles.block}>{form.render()}</View>
      <ActionButton text="提交" onClick={submit} testID="report-submit" />
    </ScrollView>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  block: { backgroundColor: theme.color_content_bg, paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_inner_size, marginBottom: theme.space_inner_size },
  title: { fontSize: theme.font_size_h3, fontWeight: 'bold', color: theme.color_text_default, marginBottom: theme.space_tiny },
});
