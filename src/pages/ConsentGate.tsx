import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacings } from '../utils/theme';
import type { ConsentDialogProps } from './ConsentDialog';

/**
 * The consent, drawn inline over the whole app while the dialog's own code cannot be fetched: the same
 * texts and choices, so first use stays gated until the user agrees.
 */
export default function ConsentGate({ onRefuse, onAgree, onOpenAgreement }: Omit<ConsentDialogProps, 'visible'>) {
  return (
    <View style={style.cover} accessibilityViewIsModal>
      <View style={style.box}>
        <Text style={style.title}>用户协议和隐私策略概要</Text>
        <Text style={style.text}>
          感谢您的信任与支持，在您使用我们软件过程中，我们可能会对您的部分信息进行收集、使用和共享，请认真阅读以下隐私政策，并确定完全了解我们对您个人信息的处理规则。
        </Text>
        <View style={style.row}>
          <Pressable style={style.link} onPress={() => onOpenAgreement('1')} accessibilityRole="link">
            <Text style={style.linkText}>《用户协议》</Text>
          </Pressable>
          <Pressable style={style.link} onPress={() => onOpenAgreement('2')} accessibilityRole="link">
            <Text style={style.linkText}>《隐私策略》</Text>
          </Pressable>
        </View>
        <Text style={style.hint}>请点击【同意】开始使用本软件</Text>
        <View style={style.row}>
          <Pressable style={style.button} onPress={onRefuse} accessibilityRole="button">
            <Text style={style.refuse}>拒绝</Text>
          </Pressable>
          <Pressable style={style.button} onPress={onAgree} accessibilityRole="button">
            <Text style={style.agree}>同意</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const style = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.color_mask,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 300, borderRadius: 8, padding: spacings.space_wide, backgroundColor: colors.color_white },
  title: { fontSize: fontSizes.font_size_h2, textAlign: 'center', color: colors.color_text_dark },
  text: { fontSize: fontSizes.font_size_default, lineHeight: 22, color: colors.color_text_default, marginTop: spacings.space_snug },
  row: { flexDirection: 'row', marginTop: spacings.space_inner_size },
  link: { flex: 1, alignItems: 'center', marginVertical: spacings.space_small_size },
  linkText: { fontSize: fontSizes.font_size_default, lineHeight: 20, color: colors.color_text_small, textAlign: 'center' },
  hint: { fontSize: fontSizes.font_size_small, lineHeight: 18, color: colors.color_text_small, textAlign: 'center', marginTop: spacings.space_small_size },
  button: { flex: 1, alignItems: 'center', paddingVertical: spacings.space_inner_size },
  refuse: { fontSize: fontSizes.font_size_button, color: colors.color_text_muted },
  agree: { fontSize: fontSizes.font_size_button, color: colors.color_link },
});
