import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectMemberInfo, selectNewCargoVoice } from '../../app/selectors';
import PageList, { type PageRequest } from '../../components/PageList';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import { resVersion, version } from '../../utils/Utils';
import { contactService } from './contactService';
import MineHeaderCard from './MineHeaderCard';
import MineMenu, { menuGroups } from './MineMenu';
import { grantedPermissions, versionLine } from './mineInfo';
import PermissionDialog from './PermissionDialog';

const ROWS = ['menu'];

/** The `Mine` tab: the member's card, the menu, the permission dialog and logout. */
export default function Mine() {
  const screen = useScreen();
  const { dispatch, goRouter, checkVersion } = screen;
  // A store without the user model (a test of the navigator alone) shows an empty card.
  const memberInfo = useAppSelector(selectMemberInfo);
  const loading = useBusy('user/getMyDetailInfo');
  const [versionInfo, setVersionInfo] = useState('');
  const [powerFlag, setPowerFlag] = useState(false);
  const newCargoVoice = useAppSelector(selectNewCargoVoice);

  useEffect(() => {
    void dispatch('system/loadNewCargoVoice', {});
    // Read once when the tab is first shown; the switch keeps it after that.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let live = true;
    resVersion().then(
      (label) => live && setVersionInfo(versionLine(version(), label)),
      () => live && setVersionInfo(versionLine(version(), null)),
    );
    return () => {
      live = false;
    };
  }, []);

  const contact = () => contactService(dispatch, screen.openLink, screen.warn);

  const groups = menuGroups(
    {
      certification: () => goRouter('Authentication'),
      permission: () => setPowerFlag(true),
      referral: () => goRouter('RecommendPage', { referralCode: String(memberInfo.referralCode ?? '') }),
      published: () => goRouter('ReleasedPublish'),
      address: () => goRouter('Address'),
      service: contact,
      version: () => checkVersion(true, true),
      newCargoVoice: () => void dispatch('system/setNewCargoVoice', { on: !newCargoVoice }),
    },
    versionInfo,
    newCargoVoice,
  );

  return (
    <View style={styles.page}>
      <PageList<string>
        data={ROWS}
        totalPage={1}
        loading={loading}
        isFooter={false}
        fetchData={(_request: PageRequest) => dispatch('user/getMyDetailInfo')}
        ListHeaderComponent={
          <MineHeaderCard
            memberInfo={memberInfo}
            onAvatar={() => goRouter('AlterPerson')}
            onBalance={(balance) => goRouter('Wallet', { balance })}
          />
        }
        renderItem={() => <MineMenu groups={groups} onLogout={() => void dispatch('user/logout')} />}
      />
      {powerFlag ? (
        <PermissionDialog granted={grantedPermissions(memberInfo)} close={() => setPowerFlag(false)} onContact={contact} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_layout_bg },
});
