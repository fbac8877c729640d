/**
 * Stands in for the gesture library's index, which brings every handler, the newer gesture objects with
 * their detector, its Pressable, touchables, wrapped list components and DrawerLayout. What the app and
 * its libraries take from the index (the stack's pan handler and root view, the toolkit's swipe-row
 * buttons, the app's root view, the picture viewer's tap, pan and pinch handlers) and the small pieces
 * next to them (the swipe row the toolkit takes by its own path) are here, from the library's own files;
 * the rest throws a message saying where to add it. The index's set-up runs as it does there.
 */
const { initialize } = require('react-native-gesture-handler/src/init');

const used = {
  Directions: require('react-native-gesture-handler/src/Directions').Directions,
  State: require('react-native-gesture-handler/src/State').State,
  PointerType: require('react-native-gesture-handler/src/PointerType').PointerType,
  MouseButton: require('react-native-gesture-handler/src/handlers/gestureHandlerCommon').MouseButton,
  GestureHandlerRootView: require('react-native-gesture-handler/src/components/GestureHandlerRootView').default,
  TapGestureHandler: require('react-native-gesture-handler/src/handlers/TapGestureHandler').TapGestureHandler,
  PanGestureHandler: require('react-native-gesture-handler/src/handlers/PanGestureHandler').PanGestureHandler,
  PinchGestureHandler: require('react-native-gesture-handler/src/handlers/PinchGestureHandler').PinchGestureHandler,
  NativeViewGestureHandler: require('react-native-gesture-handler/src/handlers/NativeViewGestureHandler').NativeViewGestureHandler,
  createNativeWrapper: require('react-native-gesture-handler/src/handlers/createNativeWrapper').default,
  Swipeable: require('react-native-gesture-handler/src/components/Swipeable').default,
  ...pick(require('react-native-gesture-handler/src/components/GestureButtons'), [
    'RawButton',
    'BaseButton',
    'RectButton',
    'BorderlessButton',
    'PureNativeButton',
  ]),
};

/** The index's other exports: not in the bundles. */
const LEFT_OUT = [
  'FlingGestureHandler',
  'LongPressGestureHandler',
  'gestureHandlerRootHOC',
  'ForceTouchGestureHandler',
  'RotationGestureHandler',
  'GestureDetector',
  'Gesture',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'ScrollView',
  'Switch',
  'TextInput',
  'DrawerLayoutAndroid',
  'FlatList',
  'RefreshControl',
  'Text',
  'HoverEffect',
  'Pressable',
  'DrawerLayout',
  'enableExperimentalWebImplementation',
  'enableLegacyWebImplementation',
];

function pick(module, names) {
  return Object.fromEntries(names.map((name) => [name, module[name]]));
}

const library = { __esModule: true, ...used };
for (const name of LEFT_OUT) {
  // Not enumerable: copying the module's exports leaves them out instead of throwing.
  Object.defineProperty(library, name, {
    enumerable: false,
    get() {
      throw new Error(`react-native-gesture-handler's ${name} is not in the bundle: add it to metro/gestureHandlerUsed.js`);
    },
  });
}

initialize();

module.exports = library;
