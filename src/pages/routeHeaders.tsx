import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import HeaderButton from '../components/HeaderButton';
import { useScreen } from '../utils/screen';
import theme from '../utils/theme';

/** The wallet's header button to the transaction records. */
export function RecordsLink() {
  const { goRouter } = useScreen();
  return <HeaderButton text="交易记录" onClick={() => goRouter('PayRecord')} />;
}

/** The referral page's header button to the member's team. */
export function TeamLink({ navigation }: { navigation: unknown }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={styles.headerRight}
      onPress={() => (navigation as { navigate?: (route: string) => void } | undefined)?.navigate?.('MyTeam')}
    >
      <Text style={styles.headerRightText}>我的团队</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  headerRight: { paddingHorizontal: theme.space_medium },
  headerRightText: { fontSize: theme.font_size_h2, color: theme.color_label },
});
