// The web bundle's `Animated.SectionList`: react-native-web's own, fetched when first drawn (see lazyList.js).
import lazyList from './lazyList';

export default lazyList(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  'Animated.SectionList',
);
