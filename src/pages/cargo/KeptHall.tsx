import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import { NavigationActions } from '../../app/navigation';
import { tabbarPictures } from '../../assets/tabbar';
import { GoodsCard } from '../../components/Goods';
import type { CargoListing } from '../../services/types';
import { keptHallAtStart } from '../../utils/keptHall';
import { colors, fontSizes, spacings } from '../../utils/theme';

/** The tabs as `Main` shows them, the hall's selected. */
const TABS = [
  { label: '首页', icon: tabbarPictures.home_selected, selected: true },
  { label: '订阅', icon: tabbarPictures.subscibe },
  { label: '发布', icon: tabbarPictures.publish, raised: true },
  { label: '订单', icon: tabbarPictures.order },
  { label: '我的', icon: tabbarPictures.mine },
];

const HEADER_HEIGHT = 64;
const FIRST_CARDS = 3;
const TAB_BAR_HEIGHT = 56;

/**
 * The hall as a returning member left it, drawn as the first screen before the navigator's code is
 * there: `Main`'s header and tab bar around the kept cards, laid out as the hall lays them out, so
 * that the hall itself takes over in place. A card or a tab asks for its navigation, which waits for
 * the navigator.
 */
export default function KeptHall() {
  const dispatch = useAppDispatch();
  // What fits the screen: the hall itself draws the rest once it takes over.
  const cards = (keptHallAtStart()?.dataList ?? []).slice(0, FIRST_CARDS) as CargoListing[];
  const open = (item: CargoListing) => {
    if (item.id !== undefined) dispatch(NavigationActions.navigate({ routeName: 'GoodsDetail', params: { id: item.id } }));
  };
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title}>货源大厅</Text>
      </View>
      <ScrollView style={styles.list} testID="cargo-hall">
        {cards.map((item, index) => (
          <View key={item.id === undefined || item.id === null ? `index-${index}` : `id-${String(item.id)}`} style={styles.row}>
            <GoodsCard item={item} onClick={open} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.tabBar}>
        {TABS.map((tab) => (
          <View key={tab.label} style={styles.tab} onTouchEnd={tab.selected ? undefined : () => dispatch(NavigationActions.navigate({ routeName: 'Main' }))}>
            <Image source={tab.icon} style={tab.raised ? styles.raisedIcon : styles.icon} resizeMode="contain" />
            <Text style={[styles.label, tab.selected ? styles.labelSelected : null]}>{tab.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_layout_bg },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.color_content_bg },
  title: { fontSize: fontSizes.font_size_h1, color: colors.color_text_dark },
  list: { flex: 1 },
  row: { paddingTop: spacings.space_medium },
  tabBar: {
    height: TAB_BAR_HEIGHT,
    paddingTop: spacings.space_tiny,
    flexDirection: 'row',
    backgroundColor: colors.color_content_bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.color_border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: spacings.space_tiny },
  icon: { width: 24, height: 24 },
  raisedIcon: { width: 48, height: 48, marginTop: -spacings.space_large },
  label: { fontSize: fontSizes.font_size_tab, lineHeight: 14, height: 14, marginTop: spacings.space_micro, color: colors.color_tab_font },
  labelSelected: { color: colors.color_tab_font_active },
});
