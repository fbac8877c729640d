import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '@ant-design/react-native/lib/modal';

import { colors, fontSizes, spacings } from '../utils/theme';

export interface ConsentDialogProps {
  visible: boolean;
  onRefuse: () => void;
  onAgree: () => void;
  /** Opens the agreement of the type: "1" the user agreement, "2" the privacy policy. */
  onOpenAgreement: (type: '1' | '2') => void;
}

/** The first-use consent to the user agreement and the privacy policy. */
export default function ConsentDialog({ visible, onRefuse, onAgree, onOpenAgreement }: ConsentDialogProps) {
  return (
    <Modal
      transparent
      visible={visible}
      maskClosable={false}
      animationType="fade"
      title="用户协议和隐私策略概要"
      footer={[
        { text: '拒绝', onPress: onRefuse, style: { color: colors.color_text_muted } },
        { text: '同意', onPress: onAgree },
      ]}
    >
      <View>
        <Text style={style.text}>
          感谢您的信任与支持，在您使用我们软件过程中，我们可能会对您的部分信息进行收集、使用和共享，请认真阅读以下隐私政策，并确定完全了解我们对您个人信息的处理规则。
        </Text>
        <View style={style.links}>
          <AgreementTitle title="《用户协议》" onPress={() => onOpenAgreement('1')} />
          <AgreementTitle title="《隐私策略》" onPress={() => onOpenAgreement('2')} />
        </View>
        <Text style={style.hint}>请点击【同意】开始使用本软件</Text>
      </View>
    </Modal>
  );
}

function AgreementTitle({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={style.link} onPress={onPress} accessibilityRole="link">
      <Text style={style.linkText}>{title}</Text>
    </Pressable>
  );
}

const style = StyleSheet.create({
  text: { fontSize: fontSizes.font_size_default, lineHeight: 22, color: colors.color_text_default, marginTop: spacings.space_snug },
  links: { flexDirection: 'row', marginTop: spacings.space_inner_size },
  link: { flex: 1, alignItems: 'center', marginVertical: spacings.space_small_size },
  linkText: { fontSize: fontSizes.font_size_default, lineHeight: 20, color: colors.color_text_small, textAlign: 'center' },
  hint: { fontSize: fontSizes.font_size_small, lineHeight: 18, color: colors.color_text_small, textAlign: 'center', marginTop: spacings.space_small_size },
});
