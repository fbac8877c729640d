import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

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
      style={[{ backgroundColor: '#EA3C2B', width: 90, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Text style={{ color: '#FFF', fontSize: 14 }}>{label}</Text>
    </TouchableOpacity>
  );
}
