import Button from '@ant-design/react-native/lib/button';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import theme, { size } from '../utils/theme';
import { useInFlight } from './useInFlight';

export interface ActionButtonProps {
  text?: string;
  /**
   * Called on a press. When it returns a promise (an async handler that sends a request), the button
   * is in flight until that promise settles: it shows its spinner and ignores further presses, two
   * presses within one frame included. A rejection is the handler's own to report; the button only
   * ends its busy state.
   */
  onClick?: () => unknown;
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
  const [inFlight, run] = useInFlight();
  const busy = loading || inFlight;
  const margins = isNoMargin ? { marginHorizontal: 0, marginVertical: 0 } : { marginHorizontal, marginVertical };
  const onPress = () => {
    if (loading || !onClick) return;
    // The guard's task swallows nothing: a handler's rejection is reported here as settled only.
    run(() => onClick()).catch(() => {});
  };
  return (
    <Button
      testID={testID}
      loading={busy}
      onPress={onPress}
      accessibilityState={{ busy }}
      style={StyleSheet.flatten([{ borderWidth: 0, backgroundColor }, margins, style]) as ViewStyle}
    >
      <Text style={[{ color, fontSize: theme.font_size_button }, textStyle]}>{text}</Text>
    </Button>
  );
}
