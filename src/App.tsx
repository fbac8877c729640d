import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import AntProvider from '@ant-design/react-native/lib/provider';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createApp, registerLaterModels } from './app/store';
import RootErrorBoundary from './components/RootErrorBoundary';
import DropMsg from './libs/DropMsg';
import GestureRoot from './platform/GestureRoot';
import { afterFirstFrame } from './utils/afterFirstFrame';
import Root from './pages/Root';
import { WEB_COLUMN_MAX_WIDTH, colors, height, width } from './utils/theme';

const { store } = createApp();
// The store's dispatch returns promises; react-redux only needs the store's shape.
const reduxStore = store as unknown as ComponentProps<typeof Provider>['store'];

// A browser knows no insets; given them up front, the first frame does not wait for a measurement.
const safeAreaMetrics: Metrics | null =
  Platform.OS === 'web'
    ? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
    : initialWindowMetrics;

/** The toolkit's icon font (and the font loader) are fetched once the first frame is drawn; icons show once it is there. */
function loadIconFont(): void {
  const antoutline = require('@ant-design/icons-react-native/fonts/antoutline.ttf');
  import('expo-font').then((Font) => Font.loadAsync({ antoutline })).catch(() => {});
}

/** In a browser the screens are drawn in a phone-wide column in the middle of a grey page. */
function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={style.page}>
      <View style={style.column}>{children}</View>
    </View>
  );
}

/**
 * The root wrapper: the store around the toolkit's host with the root screen, and the alert banner above
 * all; an error while drawing any of it shows the error page instead.
 */
export default function App() {
  useEffect(() => afterFirstFrame(loadIconFont), []);
  // The models the first screen does without are evaluated and registered once it is drawn.
  useEffect(() => afterFirstFrame(registerLaterModels), []);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PhoneColumn>
          <RootErrorBoundary>
            <Provider store={reduxStore}>
              <AntProvider>
                <Root />
              </AntProvider>
              <DropMsg />
            </Provider>
          </RootErrorBoundary>
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const style = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.color_web_backdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.color_layout_bg,
  },
});
