import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectAddresses } from '../../app/selectors';
import ActionButton from '../../components/ActionButton';
import { AddressItem } from '../../components/form';
import PageList, { type PageListHandle, type PageRequest } from '../../components/PageList';
import type { Address as AddressRecord } from '../../services/types';
import { alert } from '../../utils/alert';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';

export interface AddressProps {
  route: {
    params?: {
      /** 1 the loading place, 2 the unloading place (set by the publish form). */
      type?: number;
      /** Called with the tapped address; absent when the book is opened from the personal centre. */
      onClick?: (address: AddressRecord) => void;
    };
  };
}

/** The address book: tap an entry to pick it (when asked to), swipe it left to delete it. */
export default function Address({ route }: AddressProps) {
  const screen = useScreen();
  const { dispatch, goRouter, get1PxRow } = screen;
  const onClick = route.params?.onClick;
  const list = useAppSelector(selectAddresses);
  const loading = useBusy('user/getAddress');
  const pageList = useRef<PageListHandle | null>(null);

  const remove = useCallback(
    (item: AddressRecord) => {
      alert('删除地址', '确定删除地址？', [
        { text: '取消' },
        { text: '删除', onPress: () => dispatch('user/delAddress', { params: { ids: item.id ?? '' }, pagination: pageList.current }).catch(() => {}) },
      ]);
    },
    [dispatch],
  );

  return (
    <View style={styles.page}>
      <PageList<AddressRecord>
        ref={pageList}
        style={theme.style_layout_flex}
        data={(list.dataList ?? []) as AddressRecord[]}
        totalPage={list.totalPage}
        loading={loading}
        isInit
        isFooter
        fetchData={(request: PageRequest) => dispatch('user/getAddress', request)}
        keyExtractor={(item, index) => String(item.id ?? index)}
        ItemSeparatorComponent={get1PxRow}
        renderItem={({ item }) => <AddressItem item={item} onClick={(picked) => picked && onClick?.(picked)} onDel={remove} />}
      />
      <Text style={styles.hint}>左滑可删除地址记录</Text>
      <ActionButton
        text="新增地址"
        testID="address-add"
        onClick={() => goRouter('AddressEdit', { title: '新增地址', onRefresh: () => pageList.current?.onFresh() })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_white },
  hint: { marginTop: theme.space_inner_size, textAlign: 'center', fontSize: theme.font_size_small, color: theme.color_text_small },
});
