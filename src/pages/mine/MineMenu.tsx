import { Fragment } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { minePictures } from '../../assets/mine';
import SwitchButton from '../../components/SwitchButton';
import theme from '../../utils/theme';

const arrow = require('../../assets/common/arrow_right.png');

export interface MenuRow {
  label: string;
  icon: ImageSourcePropType;
  /** A text at the right, before the arrow. */
  extra?: string;
  onPress: () => void;
  /** A switch at the right in place of the arrow; pressing the row turns it too. */
  switchedOn?: boolean;
}

export interface MineMenuActions {
  certification: () => void;
  permission: () => void;
  referral: () => void;
  published: () => void;
  address: () => void;
  service: () => void;
  version: () => void;
  newCargoVoice: () => void;
}

/** The menu's groups, in order. */
export function menuGroups(actions: MineMenuActions, versionInfo: string, newCargoVoice = false): MenuRow[][] {
  return [
    [
      { label: '我的认证', icon: minePictures.menuCertification, onPress: actions.certification },
      { label: '我的权限', icon: minePictures.menuPermission, onPress: actions.permission },
      { label: '我的推荐', icon: minePictures.menuReferral, onPress: actions.referral },
    ],
    [
      { label: '我发布的货源', icon: minePictures.menuPublished, onPress: actions.published },
      { label: '我的地址', icon: minePictures.menuAddress, onPress: actions.address },
    ],
    [{ label: '语音播报新货源', icon: minePictures.menuPublished, onPress: actions.newCargoVoice, switchedOn: newCargoVoice }],
    [{ label: '联系客服', icon: minePictures.menuService, onPress: actions.service }],
    [{ label: '版本信息', icon: minePictures.menuVersion, extra: versionInfo, onPress: actions.version }],
  ];
}

/** The menu rows in their groups, a grey gap between groups, and the logout link under them. */
export default function MineMenu({ groups, onLogout }: { groups: MenuRow[][]; onLogout: () => void }) {
  return (
    <View>
      {groups.map((rows, group) => (
        <View key={group} style={group > 0 ? styles.gap : undefined}>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 ? <View style={styles.line} /> : null}
              <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={row.onPress}>
                <Image source={row.icon} style={styles.icon} />
                <Text style={styles.label}>{row.label}</Text>
                {row.extra ? <Text style={styles.extra}>{row.extra}</Text> : null}
                {row.switchedOn === undefined ? (
                  <Image source={arrow} style={styles.arrow} />
                ) : (
                  <SwitchButton accessibilityLabel={row.label} value={row.switchedOn} onValueChange={row.onPress} />
                )}
              </TouchableOpacity>
            </Fragment>
          ))}
        </View>
      ))}
      <TouchableOpacity accessibilityRole="button" style={styles.logout} onPress={onLogout}>
        <Text style={styles.logoutText}>退出登录</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: theme.space_inner_size },
  row: { height: 45, flexDirection: 'row', alignItems: 'center', paddingHorizontal: theme.space_border_size, backgroundColor: theme.color_content_bg },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.color_line_light, marginLeft: theme.space_border_size },
  icon: { width: 18, height: 18 },
  label: { flex: 1, marginLeft: theme.space_inner_size, fontSize: theme.font_size_default, color: theme.color_text_dark },
  extra: { fontSize: theme.font_size_small, color: theme.color_text_small, marginRight: theme.space_xsmall },
  arrow: { width: 14, height: 14 },
  logout: { alignItems: 'center', paddingVertical: theme.space_xlarge },
  logoutText: { fontSize: theme.font_size_default, color: theme.color_logout_link },
});
