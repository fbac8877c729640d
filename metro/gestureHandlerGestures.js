/**
 * The gesture library as the zoom library takes it: the parts in use app-wide (metro/gestureHandlerUsed.js,
 * set up once there) and the gesture objects with their detector, from the library's own files. Only the
 * zoom library's importers get this module, so the detector and what it brings (the animation library's
 * event hooks on the phone) stay in the picture viewer's code.
 */
const used = require('react-native-gesture-handler');

module.exports = {
  __esModule: true,
  ...used,
  Gesture: require('react-native-gesture-handler/src/handlers/gestures/gestureObjects').GestureObjects,
  GestureDetector: require('react-native-gesture-handler/src/handlers/gestures/GestureDetector').GestureDetector,
};
