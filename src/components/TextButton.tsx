import { IconOutline, type OutlineGlyphMapType } from '@ant-design/icons-react-native';
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import theme from '../utils/theme';

export interface TextButtonProps {
  /** "text" shows `text`; any other value shows the icon. */
  type?: string;
  text?: string;
  /** When given, shown instead of the text or the icon. */
  children?: ReactNode;
  icon?: OutlineGlyphMapType;
  iconColor?: string;
  iconProps?: { size?: number; style?: StyleProp<TextStyle> };
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/** A small pressable text or icon, used as a header action. */
export default function TextButton({
  type = 'text',
  text = '按钮',
  children,
  icon = 'share-alt',
  iconColor = theme.color_button_text_active,
  iconProps,
  style,
  textStyle,
  onPress,
  testID,
}: TextButtonProps) {
  let content: ReactNode;
  if (children) content = children;
  else if (type === 'text') content = <Text style={[theme.style_font_default, textStyle]}>{text}</Text>;
  else content = <IconOutline name={icon} color={iconColor} size={22} {...iconProps} />;
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" onPress={onPress} style={[{ padding: theme.space_border_size }, style]}>
      {content}
    </TouchableOpacity>
  );
}
