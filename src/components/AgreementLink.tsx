import { Text } from 'react-native';
import { colors, spacings } from '../utils/theme';

export interface AgreementLinkProps {
  /** Lead-in text, e.g. "登录代表同意". */
  title?: string;
  /** Agreement title in red. */
  desc?: string;
  onClick?: () => void;
  /** Small lead-in (11) when set, 14 otherwise. */
  isNormal?: boolean;
}

/** One pressable line: a grey lead-in followed directly by a red agreement title. */
export default function AgreementLink({ title, desc, onClick, isNormal = true }: AgreementLinkProps) {
  return (
    <Text
      accessibilityRole="link"
      onPress={onClick}
      style={{ textAlign: 'center', marginVertical: spacings.space_small_size, color: colors.color_text_small, fontSize: isNormal ? 11 : 14 }}
    >
      {title}
      <Text style={{ color: colors.color_notice_red }}>{desc}</Text>
    </Text>
  );
}
