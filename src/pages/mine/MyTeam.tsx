import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectTeams } from '../../app/selectors';
import type { Payload } from '../../app/types';
import { minePictures } from '../../assets/mine';
import PageList, { type PageRequest } from '../../components/PageList';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import { datePart } from './referral';

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function TeamRow({ member }: { member: Payload }) {
  const head = textOf(member.headImg);
  return (
    <View style={styles.row}>
      <Image source={head ? { uri: head } : minePictures.avatarDefault} style={styles.avatar} />
      <View style={styles.who}>
        <Text style={styles.name}>{textOf(member.fullName)}</Text>
        <Text style={styles.phone}>{textOf(member.phone)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.grey}>{textOf(member.shareTypeValue)}</Text>
        <Text style={styles.grey}>{datePart(member.createTime)}</Text>
      </View>
    </View>
  );
}

/** `MyTeam`: the members the signed-in member referred, page by page. */
export default function MyTeam() {
  const { dispatch } = useScreen();
  const teams = useAppSelector(selectTeams);
  const loading = useBusy('user/myTeams');
  return (
    <PageList<Payload>
      style={styles.page}
      data={(teams?.dataList as Payload[] | undefined) ?? []}
      totalPage={teams?.totalPage}
      loading={loading}
      isFooter={false}
      fetchData={(request: PageRequest) => dispatch('user/myTeams', request)}
      keyExtractor={(member, index) => `${textOf(member.id) || index}`}
      renderItem={({ item }) => <TeamRow member={item} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space_border_size,
    paddingVertical: theme.space_medium,
    backgroundColor: theme.color_content_bg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_border,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  who: { flex: 1, marginLeft: theme.space_inner_size },
  name: { fontSize: theme.font_size_h3, color: theme.color_label },
  phone: { fontSize: theme.font_size_caption, color: theme.color_text_small, marginTop: theme.space_tiny },
  end: { alignItems: 'flex-end' },
  grey: { fontSize: theme.font_size_caption, color: theme.color_text_small, lineHeight: 20 },
});
