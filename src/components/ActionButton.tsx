import Button from '@ant-design/react-native/lib/button';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import theme, { size } from '../utils/theme';

export interface ActionButtonProps {
  text?: string;
  onClick?: () => void;
  /** Shows the busy spinner; presses are ignored while it is set. */
  loading?: boolean;
  marginHorizontal?: number;
  marginVertical?: number;
  /** Both margins 0, whatever margins are given. */
  isNoMargin?: boolean;
  backgroundColor?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The filled main button of a form. */
export default function ActionButton({
  text,
  onClick,
  loading = false,
  marginHorizontal = size(60),
  marginVertical = size(60),
  isNoMargin = false,
  backgroundColor = theme.color_button_bg,
  color = theme.color_button_text,
  style,
  textStyle,
  testID,
}: ActionButtonProps) {
  const margins = isNoMargin ? { marginHorizontal: 0, marginVertical: 0 } : { marginHorizontal, marginVertical };
  const onPress = () => {
    if (loading) return;
    onClick?.();
  };
  return (
    <Button
      testID={testID}
      loading={loading}
      onPress={onPress}
      accessibilityState={{ busy: loading }}
      style={StyleSheet.flatten([{ borderWidth: 0, backgroundColor }, margins, style]) as ViewStyle}
    >
      <Text style={[{ color, fontSize: theme.font_size_button }, textStyle]}>{text}</Text>
    </Button>
  );
}
