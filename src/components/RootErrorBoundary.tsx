import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { reloadApp } from '../platform/appBuild';
import { log } from '../utils/log';
import { colors, fontSizes, spacings } from '../utils/theme';

const failurePicture = require('../assets/common/result_failed.png');

interface Props {
  children: ReactNode;
  /** Starts the app again; the platform's reload by default (tests give their own). */
  onReload?: () => Promise<void> | void;
}

interface State {
  failed: boolean;
}

/**
 * The app's last line: an error while drawing any screen replaces the whole app by a page that says
 * so and starts the app again ("重新加载": the page is reloaded, the phone's JavaScript restarted),
 * and the error goes to the client's log. Without it React would leave a blank window.
 */
export default class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('render', error, { componentStack: info.componentStack ?? undefined });
  }

  private reload = () => {
    const reload = this.props.onReload ?? reloadApp;
    Promise.resolve()
      .then(reload)
      .catch((error: unknown) => log.error('reload', error));
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="root-error">
        <Image source={failurePicture} style={styles.picture} />
        <Text style={styles.title}>页面出错了</Text>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.reload}>
          <Text style={styles.buttonText}>重新加载</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacings.space_layout_size,
    backgroundColor: colors.color_content_bg,
  },
  picture: { width: 80, height: 80, marginBottom: spacings.space_border_size + spacings.space_small_size },
  title: { fontSize: fontSizes.font_size_h1, fontWeight: 'bold', color: colors.color_text_default },
  button: {
    marginTop: spacings.space_layout_size,
    backgroundColor: colors.color_button_bg,
    borderRadius: 6,
    paddingVertical: spacings.space_border_size,
    paddingHorizontal: spacings.space_layout_size + spacings.space_inner_size,
  },
  buttonText: { color: colors.color_button_text, fontSize: fontSizes.font_size_button },
});
