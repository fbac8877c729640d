import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import type { Payload } from '../../app/types';
import type { CargoListing, Id } from '../../services/types';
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
import RouteLineRow, { type RouteLine } from './RouteLineRow';
import SectionTitle from './SectionTitle';

const NO_LINES: RouteLine[] = [];
const NO_CARGO: CargoListing[] = [];

/**
 * The `Subscibe` tab: the member's route lines (swipe one left to delete it) and, while there are any,
 * the cargo the server recommends for them.
 */
export default function Subscibe() {
  const { dispatch, goRouter } = useScreen();
  const memberId = useAppSelector((state) => (state.user?.memberInfo as Payload | undefined)?.id) as Id;
  const lines = useAppSelector((state) => (state.goods?.subList as RouteLine[] | undefined) ?? NO_LINES);
  const userGoods = useAppSelector((state) => state.goods?.userGoods);
  const loading = useAppSelector((state) => state.loading?.effects['goods/userCargoList'] === true);
  const pagination = useRef<PageListHandle>(null);
  const [, run] = useInFlight();

  // A push of new cargo on the member's lines reloads the recommended cargo when it opens this tab.
  useEffect(() => registerList(RECOMMENDED_LIST, { onFresh: (filters) => pagination.current?.onFresh(filters) }), []);

  useEffect(() => {
    void dispatch('goods/subscribeList', { memberId });
    // The lines are fetched when the tab is first shown and after each change made here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addLine = () => goRouter('AddRoadLine', { pagination: pagination.current });

  const askDelete = (line: RouteLine) => {
    showAlert('删除线路', '确定删除线路？', [
      { text: '取消' },
      {
        text: '删除',
        onPress: () =>
          void run(async () => {
            const removed = await dispatch('goods/subscribeRemove', { ids: line.id });
            if (removed === true) await dispatch('goods/subscribeList', { memberId });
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

Subscibe.navigationOptions = { title: '订阅路线' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  emptyCard: { backgroundColor: theme.color_content_bg, alignItems: 'stretch', paddingBottom: 10 },
  emptyPicture: { alignSelf: 'center', width: 160, height: 120, marginTop: 20 },
  emptyText: { alignSelf: 'center', marginTop: 12, fontSize: theme.font_size_h2, color: theme.color_text_small },
  header: { backgroundColor: theme.color_content_bg },
  hint: { alignSelf: 'flex-end', marginTop: 6, marginRight: 15, fontSize: 10, color: theme.color_money_font },
  gap: { height: 10, backgroundColor: theme.color_page_grey },
});
