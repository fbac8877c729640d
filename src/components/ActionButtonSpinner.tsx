import { ActivityIndicator, StyleSheet } from 'react-native';
import theme, { spacings } from '../utils/theme';

/** The busy spinner of the main button, dimmed while the button is pressed. */
export default function ActionButtonSpinner({ pressed }: { pressed: boolean }) {
  return <ActivityIndicator style={styles.spinner} animating color={pressed ? theme.color_button_spinner_pressed : theme.color_button_spinner} size="small" />;
}

const styles = StyleSheet.create({ spinner: { marginRight: spacings.space_snug } });
