import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch } from '../app/hooks';
import { NavigationActions } from '../app/navigation';
import { tabbarPictures } from '../assets/tabbar';
import { withScreenProps } from '../utils/screen';
import { colors, fontSizes, spacings } from '../utils/theme';
import { routeOptions } from './routeScreen';
import { stackOptions } from './stackOptions';
import { tabScreens, type TabRoute } from './routeTable';

const Tab = createBottomTabNavigator();

interface TabItem {
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  raised?: boolean;
  /** Whether `Main` shows its header bar while this tab is selected; shown unless set false. */
  headerShown?: boolean;
}

export const TAB_ITEMS: Record<TabRoute, TabItem> = {
  Home: { label: '首页', icon: tabbarPictures.home, selectedIcon: tabbarPictures.home_selected },
  Subscibe: { label: '订阅', icon: tabbarPictures.subscibe, selectedIcon: tabbarPictures.subscibe_selected },
  PublishTab: { label: '发布', icon: tabbarPictures.publish, selectedIcon: tabbarPictures.publish, raised: true },
  Order: { label: '订单', icon: tabbarPictures.order, selectedIcon: tabbarPictures.order_selected },
  Mine: { label: '我的', icon: tabbarPictures.mine, selectedIcon: tabbarPictures.mine_selected, headerShown: false },
};

// Header settings a tab screen gives `Main` while it is selected; unset ones fall back to the stack's
// own (none for the title and buttons), so one tab's buttons never stay on another's header and the
// header keeps its title style and borderless bar.
const HEADER_KEYS = [
  'title',
  'headerTitle',
  'headerLeft',
  'headerRight',
  'headerStyle',
  'headerTitleStyle',
  'headerTintColor',
  'headerBackground',
] as const;

function headerSettings(options: BottomTabNavigationOptions, item: TabItem | undefined): StackNavigationOptions {
  const settings: Record<string, unknown> = {};
  const own = options as Record<string, unknown>;
  const stack = stackOptions as Record<string, unknown>;
  for (const key of HEADER_KEYS) settings[key] = own[key] ?? stack[key];
  settings.headerShown = item?.headerShown !== false;
  return settings as StackNavigationOptions;
}

function sameSettings(a: StackNavigationOptions, b: StackNavigationOptions): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return a.headerShown === b.headerShown && HEADER_KEYS.every((key) => left[key] === right[key]);
}

/** Hands the selected tab's header settings to `Main`'s header in the stack. */
function TabHeaderSync({
  options,
  item,
  navigation,
  children,
}: {
  options: BottomTabNavigationOptions;
  item: TabItem | undefined;
  navigation: NavigationProp<ParamListBase>;
  children: ReactElement;
}) {
  const focused = useIsFocused();
  const sent = useRef<StackNavigationOptions | null>(null);
  // Before the tab is painted: the header never shows the stack route's own name for a frame.
  useLayoutEffect(() => {
    if (!focused) {
      sent.current = null;
      return;
    }
    const settings = headerSettings(options, item);
    // Options records are rebuilt on every render; only a real change goes to the stack.
    if (sent.current && sameSettings(sent.current, settings)) return;
    sent.current = settings;
    navigation.getParent()?.setOptions(settings);
  }, [focused, options, item, navigation]);
  return children;
}

const TAB_BAR_HEIGHT = 56;

/** `Main`: the five bottom tabs. */
export default function MainTabs() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.color_tab_font_active,
        tabBarInactiveTintColor: colors.color_tab_font,
        // CJK glyphs clip at the default height: the bar and its labels get explicit heights.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom, paddingTop: spacings.space_tiny },
        tabBarLabelStyle: tabStyle.label,
        tabBarItemStyle: tabStyle.item,
      }}
      screenLayout={({ options, route, navigation, children }) => (
        <TabHeaderSync
          options={options}
          item={TAB_ITEMS[route.name as TabRoute]}
          navigation={navigation as NavigationProp<ParamListBase>}
        >
          {children}
        </TabHeaderSync>
      )}
    >
      {(Object.keys(tabScreens) as TabRoute[]).map((name) => {
        const item = TAB_ITEMS[name];
        const load = tabScreens[name];
        return (
          <Tab.Screen
            key={name}
            name={name}
            getComponent={() => withScreenProps(load())}
            options={(props) => ({
              tabBarLabel: item.label,
              tabBarIcon: ({ focused }) => (
                <Image
                  source={focused ? item.selectedIcon : item.icon}
                  style={item.raised ? tabStyle.raisedIcon : tabStyle.icon}
                  resizeMode="contain"
                />
              ),
              tabBarIconStyle: item.raised ? tabStyle.raisedIconBox : undefined,
              ...(routeOptions(load, props) as BottomTabNavigationOptions),
            })}
            listeners={
              name === 'PublishTab'
                ? {
                    // The publish form opens above the tabs; the selected tab stays.
                    tabPress: (event) => {
                      event.preventDefault();
                      dispatch(NavigationActions.navigate({ routeName: 'Publish' }));
                    },
                  }
                : undefined
            }
          />
        );
      })}
    </Tab.Navigator>
  );
}

const tabStyle = StyleSheet.create({
  label: { fontSize: fontSizes.font_size_tab, lineHeight: 14, height: 14, marginTop: spacings.space_micro },
  item: { height: TAB_BAR_HEIGHT - 4, paddingVertical: 0 },
  icon: { width: 24, height: 24 },
  raisedIcon: { width: 48, height: 48 },
  // The publish button stands 20 out of the row of pictures, its label in line with the others.
  raisedIconBox: { width: 48, height: 48, marginTop: -spacings.space_large },
});
