import type { ImageSourcePropType } from 'react-native';

/** The route subscriptions' pictures (drawn by generateMine.mjs one folder up). */
export const subscribePictures = {
  sectionBar: require('./section_bar.png') as ImageSourcePropType,
  noLine: require('./no_line.png') as ImageSourcePropType,
};
