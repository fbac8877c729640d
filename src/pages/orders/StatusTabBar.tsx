import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import theme from '../../utils/theme';
import type { StatusTab } from './orderTabs';

export interface StatusTabBarProps {
  tabs: StatusTab[];
  activeIndex: number;
  /** Each tab's width: the screen's width divided by the number of tabs. */
  tabWidth: number;
  onTabClick: (tab: StatusTab, index: number) => void;
}

/** A row of status tabs over the full width; the active one red with a red bar under it. */
export default function StatusTabBar({ tabs, activeIndex, tabWidth, onTabClick }: StatusTabBarProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const active = index === activeIndex;
        return (
          <TouchableOpacity
            key={tab.title}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            style={[styles.tab, { width: tabWidth }]}
            onPress={() => onTabClick(tab, index)}
          >
            <Text style={[styles.title, { color: active ? theme.color_money_font : theme.color_tab_inactive }]}>{tab.title}</Text>
            <View style={[styles.bar, { backgroundColor: active ? theme.color_money_font : 'transparent' }]} />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%', backgroundColor: theme.color_content_bg },
  tab: { height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: theme.font_size_default, fontWeight: 'bold', lineHeight: 20 },
  bar: { position: 'absolute', bottom: 0, width: 28, height: 3 },
});
