import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import theme, { size, spacings } from '../utils/theme';
import { useInFlight } from './useInFlight';

/**
 * The spinner's code (in a browser, react-native-web's spinner with its keyframes) is evaluated the
 * first time a button is busy: the login screen's first frame does without it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when first needed
const requireSpinner = () => (require('./ActionButtonSpinner') as typeof import('./ActionButtonSpinner')).default;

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

/** The filled main button of a form: a rounded bar whose face dims while pressed, with a spinner while busy. */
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
  const Spinner = busy ? requireSpinner() : null;
  const margins = isNoMargin ? { marginHorizontal: 0, marginVertical: 0 } : { marginHorizontal, marginVertical };
  const onPress = () => {
    if (loading || !onClick) return;
    // The guard's task swallows nothing: a handler's rejection is reported here as settled only.
    run(() => onClick()).catch(() => {});
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={StyleSheet.flatten([styles.button, { backgroundColor }, margins, style])}
    >
      {({ pressed }) => (
        <View style={[styles.face, pressed && styles.facePressed]}>
          {Spinner ? <Spinner pressed={pressed} /> : null}
          <Text style={[{ color, fontSize: theme.font_size_button }, textStyle]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 47, borderRadius: 5, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  face: {
    width: '100%',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacings.space_border_size,
  },
  facePressed: { backgroundColor: theme.color_button_pressed_face },
});
