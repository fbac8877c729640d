/**
 * The gesture library as the zoom library takes it: the gesture objects and their detector, from the
 * library's own files, with the index's set-up (run again, it starts over). Only the zoom library's files
 * get this module, so the detector and what it brings (on the phone, the animation library's event hooks)
 * stay in the picture viewer's code, and the viewer's code gets nothing else of the library.
 */
const { initialize } = require('react-native-gesture-handler/src/init');

initialize();

module.exports = {
  __esModule: true,
  Gesture: require('react-native-gesture-handler/src/handlers/gestures/gestureObjects').GestureObjects,
  GestureDetector: require('react-native-gesture-handler/src/handlers/gestures/GestureDetector').GestureDetector,
};
