import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectMemberId, selectOwnListings, selectSubscriptions } from '../../app/selectors';
import type { CargoListing, Id, Subscription } from '../../services/types';
import { subscribePictures } from '../../assets/subscibe';
import ActionButton from '../../components/ActionButton';
import { GoodsCard } from '../../components/Goods';
import { registerList } from '../../app/listRegistry';
import PageList, { type PageListHandle, type PageRequest } from '../../components/PageList';
import { RECOMMENDED_LIST } from '../newCargoPush';
import { useInFlight } from '../../components/useInFlight';
import { showAlert } from '../../platform/systemAlert';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import RouteLineRow from './RouteLineRow';
import SectionTitle from './SectionTitle';

const NO_CARGO: CargoListing[] = [];

/**
 * The `Subscibe` tab: the member's route lines (swipe one left to delete it) and, while there are any,
 * the cargo the server recommends for them.
 */
export default function Subscibe() {
  const { dispatch, goRouter } = useScreen();
  const memberId = useAppSelector(selectMemberId);
  const lines = useAppSelector(selectSubscriptions);
  const userGoods = useAppSelector(selectOwnListings);
  const loading = useBusy('goods/userCargoList');
  const pagination = useRef<PageListHandle>(null);
  const [, run] = useInFlight();

  // Only a logged-in member reaches the tabs; without a member there is no list to ask for.
  const listLines = () => (memberId === undefined ? Promise.resolve(undefined) : dispatch('goods/subscribeList', { memberId }));

  // A push of new cargo on the member's lines reloads the recommended cargo when it opens this tab.
  useEffect(() => registerList(RECOMMENDED_LIST, { onFresh: (filters) => pagination.current?.onFresh(filters) }), []);

  useEffect(() => {
    void listLines();
    // The lines are fetched when the tab is first shown and after each change made here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addLine = () => goRouter('AddRoadLine', { pagination: pagination.current });

  const askDelete = (line: Subscription) => {
    showAlert('删除线路', '确定删除线路？', [
      { text: '取消' },
      {
        text: '删除',
        onPress: () =>
          void run(async () => {
            if (line.id === undefined) return;
            const removed = await dispatch('goods/subscribeRemove', { ids: line.id });
            if (removed === true) await listLines();
          }),
      },
    ]);
  };

  if (lines.length === 0) {
    return (
      <View style={styles.page}>
        <View style={styles.emptyCard}>
          <SectionTitle title="我的线路" />
          <Image source={subscribePictures.noLine} style={styles.emptyPicture} resizeMode="contain" />
          <Text style={styles.emptyText}>暂无订阅路线</Text>
          <ActionButton text="添加线路" onClick={addLine} marginVertical={20} />
        </View>
      </View>
    );
  }

  const header = (
    <View style={styles.header}>
      <SectionTitle title="我的线路" />
      {lines.map((line, index) => (
        <RouteLineRow key={String(line.id ?? index)} line={line} onDelete={() => askDelete(line)} />
      ))}
      <Text style={styles.hint}>提示:左滑可删除</Text>
      <ActionButton text="添加线路" onClick={addLine} marginVertical={10} />
      <View style={styles.gap} />
      <SectionTitle title="推荐货源" />
    </View>
  );

  return (
    <PageList<CargoListing>
      ref={pagination}
      style={styles.page}
      data={(userGoods?.dataList as CargoListing[] | undefined) ?? NO_CARGO}
      totalPage={userGoods?.totalPage}
      loading={loading}
      fetchData={(request: PageRequest) => dispatch('goods/userCargoList', request)}
      ListHeaderComponent={header}
      keyExtractor={(item, index) => String(item.id ?? index)}
      renderItem={({ item }) => <GoodsCard item={item} onClick={(listing) => goRouter('GoodsDetail', { id: listing.id as Id })} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  emptyCard: { backgroundColor: theme.color_content_bg, alignItems: 'stretch', paddingBottom: theme.space_inner_size },
  emptyPicture: { alignSelf: 'center', width: 160, height: 120, marginTop: theme.space_large },
  emptyText: { alignSelf: 'center', marginTop: theme.space_medium, fontSize: theme.font_size_h2, color: theme.color_text_small },
  header: { backgroundColor: theme.color_content_bg },
  hint: { alignSelf: 'flex-end', marginTop: theme.space_xsmall, marginRight: theme.space_border_size, fontSize: theme.font_size_h4, color: theme.color_money_font },
  gap: { height: 10, backgroundColor: theme.color_page_grey },
});
