import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The parts of react-native-web the first screen and the app's providers draw with: requiring this
 * module evaluates them (in a browser, as a start-up step of its own; see start.web.ts).
 */
export const firstScreenParts = { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View };
