import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import HeadDialog from '../../components/HeadDialog';
import theme from '../../utils/theme';

export interface PermissionDialogProps {
  /** Labels of the granted permissions, in order. */
  granted: string[];
  close: () => void;
  onContact: () => void;
}

/** The member's granted permissions as tags, with the way to ask customer service for others. */
export default function PermissionDialog({ granted, close, onContact }: PermissionDialogProps) {
  return (
    <HeadDialog close={close}>
      <Text style={styles.title}>我拥有的权限</Text>
      <View style={styles.tags}>
        {granted.map((label) => (
          <View key={label} style={styles.tag}>
            <Text style={styles.tagText}>{label}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.note}>未拥有的权限，请联系平台客服开放权限</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onContact}>
        <Text style={styles.buttonText}>联系平台客服</Text>
      </TouchableOpacity>
    </HeadDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: theme.space_border_size, textAlign: 'center', fontSize: theme.font_size_h1, fontWeight: 'bold', color: theme.color_text_dark },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: theme.space_inner_size },
  tag: {
    width: 100,
    height: 36,
    marginTop: theme.space_inner_size,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color_permission_tag,
  },
  tagText: { fontSize: theme.font_size_label, color: theme.color_button_text },
  note: { marginTop: theme.space_border_size, textAlign: 'center', fontSize: theme.font_size_small, color: theme.color_text_small },
  button: {
    marginVertical: theme.space_border_size,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color_permission_tag,
  },
  buttonText: { fontSize: theme.font_size_default, color: theme.color_button_text },
});
