// A phone has the whole app in one bundle: the slider as it is.
export { default as Slider } from '@react-native-community/slider';
