import type { ImageSourcePropType } from 'react-native';

/** The personal centre's pictures (drawn by generateMine.mjs one folder up). */
export const minePictures = {
  avatarDefault: require('./avatar_default.png') as ImageSourcePropType,
  certified: require('./certified.png') as ImageSourcePropType,
  crowd: require('./crowd.png') as ImageSourcePropType,
  balance: require('./balance.png') as ImageSourcePropType,
  menuCertification: require('./menu_certification.png') as ImageSourcePropType,
  menuPermission: require('./menu_permission.png') as ImageSourcePropType,
  menuReferral: require('./menu_referral.png') as ImageSourcePropType,
  menuPublished: require('./menu_published.png') as ImageSourcePropType,
  menuAddress: require('./menu_address.png') as ImageSourcePropType,
  menuService: require('./menu_service.png') as ImageSourcePropType,
  menuVersion: require('./menu_version.png') as ImageSourcePropType,
};
