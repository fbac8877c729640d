import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes } from '../utils/theme';

export interface CodeButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The red "获取验证码" button beside an SMS code field. */
export default function CodeButton({ label, onPress, style }: CodeButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[{ backgroundColor: colors.color_brand, width: 90, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Text style={{ color: colors.color_white, fontSize: fontSizes.font_size_default }}>{label}</Text>
    </TouchableOpacity>
  );
}
