import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../utils/theme';

/** What a route screen may receive; stand-in screens only read `route.params.callBack`. */
interface PlaceholderProps {
  route?: { params?: { callBack?: unknown } };
}

type PlaceholderScreen = ComponentType<PlaceholderProps>;

const screens = new Map<string, PlaceholderScreen>();

/**
 * A stand-in screen for a route that is not built yet: its header and body show the route's name. Like
 * every screen opened with a `callBack` parameter it calls it when it closes.
 */
export function placeholder(routeName: string): PlaceholderScreen {
  const known = screens.get(routeName);
  if (known) return known;
  function Placeholder({ route }: PlaceholderProps) {
    const callBack = useRef<unknown>(undefined);
    callBack.current = route?.params?.callBack;
    useEffect(
      () => () => {
        if (typeof callBack.current === 'function') callBack.current();
      },
      [],
    );
    return (
      <View style={style.page}>
        <Text style={style.title}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  screens.set(routeName, Placeholder);
  return Placeholder;
}

const style = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.color_layout_bg },
  title: { fontSize: fontSizes.font_size_h1, color: colors.color_text_default },
});
