import { StyleSheet, Text, View } from 'react-native';

import HeadDialog from '../../components/HeadDialog';
import Touchable from '../../components/Touchable';
import { LOW_PRICE_WARNING } from '../../components/trust/trustTexts';
import theme from '../../utils/theme';
import type { Settlement } from './publishForm';

/** The pricing switch "计量" / "一口价". */
export function SettlementSwitch({ value, onChange }: { value: Settlement; onChange: (value: Settlement) => void }) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switch}>
        {(['计量', '一口价'] as const).map((label, index) => {
          const selected = value === index;
          return (
            <Touchable
              key={label}
              style={[styles.segment, selected && styles.segmentSelected]}
              onPress={() => onChange(index as Settlement)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

/** "运费: ¥360.00/辆". */
export function TotalLine({ total }: { total: string }) {
  return <Text style={styles.total} testID="publish-total">{`运费: ¥${total}/辆`}</Text>;
}

/** "参考价" with the lane's recent deals, and the warning when the price typed is well below them. */
export function ReferenceRow({ text, low }: { text: string; low: boolean }) {
  return (
    <View style={styles.reference} testID="publish-reference">
      <View style={styles.referenceRow}>
        <Text style={styles.referenceLabel}>参考价</Text>
        <Text style={styles.referenceText}>{text}</Text>
      </View>
      {low ? <Text style={styles.lowPrice}>{LOW_PRICE_WARNING}</Text> : null}
    </View>
  );
}

export function GreyGap() {
  return <View style={styles.gap} />;
}

function DialogButton({ text, filled, onPress, testID }: { text: string; filled?: boolean; onPress: () => void; testID?: string }) {
  return (
    <Touchable style={[styles.button, filled ? styles.buttonFilled : styles.buttonOutlined]} onPress={onPress} testID={testID}>
      <Text style={[styles.buttonText, filled && styles.buttonTextFilled]}>{text}</Text>
    </Touchable>
  );
}

/** "确认发布订单" with the summary, "我再想想" and "确认发布". */
export function ConfirmDialog({
  lines,
  uploaded = null,
  onCancel,
  onConfirm,
}: {
  lines: [string, string][];
  /** The percentage of the pictures uploaded while publishing; none otherwise. */
  uploaded?: number | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <HeadDialog close={onCancel}>
      <Text style={styles.dialogTitle}>确认发布订单</Text>
      {lines.map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.lineLabel}>{label}</Text>
          <Text style={styles.lineValue}>{value}</Text>
        </View>
      ))}
      {uploaded !== null && uploaded < 100 ? <Text style={styles.progress}>{`图片上传中 ${uploaded}%`}</Text> : null}
      <View style={styles.buttons}>
        <DialogButton text="我再想想" onPress={onCancel} />
        <DialogButton text="确认发布" filled onPress={onConfirm} testID="publish-confirm" />
      </View>
    </HeadDialog>
  );
}

/** The member may not publish: "暂无发布货源权限" and the way to customer service. */
export function NoPermissionDialog({ onClose, onContact }: { onClose: () => void; onContact: () => void }) {
  return (
    <HeadDialog close={onClose}>
      <Text style={styles.dialogTitle}>暂无发布货源权限</Text>
      <Text style={styles.dialogText}>抱歉，平台还未给您开通发布货源权限，请联系平台客服开通发布货源权限。</Text>
      <View style={styles.buttons}>
        <DialogButton text="联系平台客服" filled onPress={onContact} />
      </View>
    </HeadDialog>
  );
}

const styles = StyleSheet.create({
  switchRow: { paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_inner_size, backgroundColor: theme.color_white },
  switch: { flexDirection: 'row', borderWidth: 1, borderColor: theme.color_money_font, borderRadius: 4, overflow: 'hidden' },
  segment: { flex: 1, height: 30, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color_white },
  segmentSelected: { backgroundColor: theme.color_money_font },
  segmentText: { fontSize: theme.font_size_default, color: theme.color_money_font },
  segmentTextSelected: { color: theme.color_white },
  total: {
    paddingHorizontal: theme.space_border_size,
    paddingVertical: theme.space_inner_size,
    textAlign: 'right',
    fontSize: theme.font_size_h1,
    fontWeight: 'bold',
    color: theme.color_money_font,
    backgroundColor: theme.color_white,
  },
  gap: { height: 10, backgroundColor: theme.color_layout_bg },
  dialogTitle: { marginTop: theme.space_border_size, marginBottom: theme.space_inner_size, textAlign: 'center', fontSize: theme.font_size_subtitle, fontWeight: 'bold', color: theme.color_text_dark },
  dialogText: { fontSize: theme.font_size_default, lineHeight: 22, color: theme.color_text_default },
  line: { flexDirection: 'row', paddingVertical: theme.space_tiny },
  lineLabel: { width: 80, fontSize: theme.font_size_default, color: theme.color_text_small },
  lineValue: { flex: 1, fontSize: theme.font_size_default, color: theme.color_text_default },
  progress: { marginTop: theme.space_snug, textAlign: 'center', fontSize: theme.font_size_caption, color: theme.color_text_small },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: theme.space_border_size, marginVertical: theme.space_large },
  button: { minWidth: 110, height: 38, paddingHorizontal: theme.space_border_size, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  buttonOutlined: { borderWidth: 1, borderColor: theme.color_dialog_button },
  buttonFilled: { backgroundColor: theme.color_dialog_button },
  buttonText: { fontSize: theme.font_size_h3, color: theme.color_dialog_button },
  buttonTextFilled: { color: theme.color_white },
  reference: { paddingHorizontal: theme.space_border_size, paddingBottom: theme.space_inner_size },
  referenceRow: { flexDirection: 'row', alignItems: 'center' },
  referenceLabel: { width: 60, fontSize: theme.font_size_label, color: theme.color_text_dark },
  referenceText: { flex: 1, fontSize: theme.font_size_small, color: theme.color_text_small },
  lowPrice: { marginTop: theme.space_tiny, marginLeft: theme.space_massive, fontSize: theme.font_size_small, color: theme.color_warning },
});
