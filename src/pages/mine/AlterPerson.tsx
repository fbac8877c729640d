import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { selectMemberInfo } from '../../app/selectors';
import { minePictures } from '../../assets/mine';
import { useInFlight } from '../../components/useInFlight';
import { showActionSheet } from '../../platform/actionSheet';
import { pickFromLibrary } from '../../platform/photoPicker';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import { maskPhone } from './profileChecks';
import ProfileRow from './ProfileRow';

export const AVATAR_PICK = { quality: 1, width: 800, height: 800, crop: true } as const;

/**
 * `AlterPerson`: the avatar, the contact number and the password. A new avatar shows once the
 * server has accepted it, not when the upload alone is done.
 */
export default function AlterPerson() {
  const screen = useScreen();
  const memberInfo = useAppSelector(selectMemberInfo);
  const [uploaded, setUploaded] = useState<string | null>(null);
  const [, guard] = useInFlight();
  const phone = maskPhone(memberInfo.phone);
  const headImg = uploaded ?? (typeof memberInfo.headImg === 'string' && memberInfo.headImg ? memberInfo.headImg : null);

  const changeAvatar = () =>
    guard(async () => {
      const choice = await showActionSheet({ title: '切换头像', options: ['从相册选择', '取消'], cancelButtonIndex: 1 });
      if (choice !== 0) return;
      let photo;
      try {
        photo = await pickFromLibrary(AVATAR_PICK);
      } catch {
        screen.error('请确认访问相机权限是否打开!', '相机访问失败');
        return;
      }
      if (!photo) return;
      const stored = await screen.dispatch('system/putFile', { file: { data: photo.uri, isFile: true } }).catch(() => undefined);
      const link = stored?.link;
      if (!link) return;
      const accepted = await screen.dispatch('user/headImgUpdate', { headImg: link }).catch(() => false);
      if (accepted) setUploaded(link);
    });

  return (
    <View style={styles.page}>
      <ProfileRow title="头像" onPress={() => void changeAvatar()}>
        <Image source={headImg ? { uri: headImg } : minePictures.avatarDefault} style={styles.avatar} testID="profile-avatar" />
      </ProfileRow>
      <ProfileRow title="联系电话" value={phone} onPress={() => screen.goRouter('ChangePhone', { phone })} />
      <ProfileRow title="修改密码" onPress={() => screen.goRouter('ChangePassword')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
});
