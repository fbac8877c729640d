import type { ImageSourcePropType } from 'react-native';

/** The tab bar pictures (drawn by draw-icons.mjs beside them). */
export const tabbarPictures: Record<string, ImageSourcePropType> = {
  home: require('./home.png'),
  home_selected: require('./home_selected.png'),
  subscibe: require('./subscibe.png'),
  subscibe_selected: require('./subscibe_selected.png'),
  publish: require('./publish.png'),
  order: require('./order.png'),
  order_selected: require('./order_selected.png'),
  mine: require('./mine.png'),
  mine_selected: require('./mine_selected.png'),
};
