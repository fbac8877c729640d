import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectTransactionRecords } from '../../app/selectors';
import PageList, { type PageRequest } from '../../components/PageList';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import { isOutgoing, recordGroups, type RecordGroup } from './recordGroups';

/** One month's band and its records. */
function RecordBand({ group }: { group: RecordGroup }) {
  return (
    <View>
      <View style={styles.band}>
        <Text style={styles.heading}>{group.heading}</Text>
      </View>
      {group.records.map((record, index) => (
        <View key={`${record.transactionNumber ?? ''}-${index}`} style={styles.record}>
          <View style={styles.line}>
            <Text style={styles.type}>{record.typeValue}</Text>
            <Text style={styles.time}>{record.arrivalTimeValue}</Text>
            <Text style={[styles.money, isOutgoing(record.moneyValue) ? styles.out : styles.in]}>{record.moneyValue}</Text>
          </View>
          <Text style={styles.number}>{`订单号${record.transactionNumber ?? ''}`}</Text>
        </View>
      ))}
    </View>
  );
}

/** The member's transactions, one band per month. */
export default function PayRecord() {
  const { dispatch } = useScreen();
  const recordList = useAppSelector(selectTransactionRecords);
  const loading = useBusy('user/transactionRecord');
  const groups = recordGroups(recordList?.dataList ?? []);
  return (
    <PageList<RecordGroup>
      style={styles.page}
      data={groups}
      totalPage={recordList?.totalPage}
      loading={loading}
      fetchData={(request: PageRequest) => dispatch('user/transactionRecord', request)}
      keyExtractor={(group) => group.heading}
      renderItem={({ item }) => <RecordBand group={item} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_content_bg },
  band: { height: 30, justifyContent: 'center', paddingHorizontal: theme.space_border_size, backgroundColor: theme.color_page_grey },
  heading: { fontSize: theme.font_size_default, color: theme.color_text_default },
  record: {
    paddingHorizontal: theme.space_border_size,
    paddingVertical: theme.space_inner_size,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_line_light,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  type: { fontSize: theme.font_size_default, color: theme.color_text_default },
  time: { flex: 1, marginLeft: theme.space_medium, fontSize: theme.font_size_default, color: theme.color_text_default },
  money: { fontSize: theme.font_size_default, fontWeight: 'bold' },
  out: { color: theme.color_money_out },
  in: { color: theme.color_money_font },
  number: { marginTop: theme.space_xsmall, fontSize: theme.font_size_caption, color: theme.color_text_small },
});
