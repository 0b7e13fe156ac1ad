// What the slider's package takes from react-native. Its compiled code requires react-native as
// a whole, which on the web is all of react-native-web; metro.config.js gives it this module
// instead, so the slider's chunk holds the slider alone.
export { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
