import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import HtmlView from '../../components/HtmlView';
import { serverOrigin } from '../../utils/settings';
import { useScreen } from '../../utils/screen';
import theme, { colors, width } from '../../utils/theme';

export interface AgreementProps {
  route: { params?: { type?: string; callBack?: () => void } };
}

interface AgreementRecord {
  title?: string;
  content?: string;
}

const MAX_IMAGE_WIDTH = width - 2 * theme.space_small_size;

/** One agreement text of the server, drawn from its HTML. */
export default function Agreement({ route }: AgreementProps) {
  const screen = useScreen();
  const type = route.params?.type;
  const [agreement, setAgreement] = useState<AgreementRecord | null>(null);
  const callBack = useRef(route.params?.callBack);
  const { dispatch, setNavParams } = screen;

  useEffect(() => {
    callBack.current = route.params?.callBack;
  }, [route.params?.callBack]);

  useEffect(() => {
    let live = true;
    dispatch('common/getAgreement', { type: type ?? '' })
      .catch(() => undefined)
      .then((answer) => {
        if (!live) return;
        const record = answer ?? {};
        setNavParams({ title: record.title ?? '' });
        setAgreement(record);
      });
    return () => {
      live = false;
    };
  }, [dispatch, setNavParams, type]);

  // Whoever opened the page hears when it closes (back arrow or back key), once.
  useEffect(
    () => () => {
      const notify = callBack.current;
      callBack.current = undefined;
      if (typeof notify === 'function') notify();
    },
    [],
  );

  // Until the answer brings a text, and when it brings none, the page says there is none.
  const content = agreement?.content;
  return (
    <ScrollView style={styles.page} contentContainerStyle={content ? undefined : styles.emptyPage}>
      {content ? (
        <View style={styles.block}>
          <HtmlView html={content} maxImageWidth={MAX_IMAGE_WIDTH} baseUrl={serverOrigin()} />
        </View>
      ) : (
        <Text style={styles.empty}>暂无内容</Text>
      )}
    </ScrollView>
  );
}

// The header shows the title the answer brought (kept in the route's parameters), none before it.

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_white },
  emptyPage: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  block: { backgroundColor: colors.color_white, paddingHorizontal: theme.space_small_size, paddingVertical: theme.space_inner_size },
  empty: { fontSize: theme.font_size_default, color: colors.color_text_small },
});
