// react-native-paper's `color` (version 3) on the web; see toolkit_color.ts and metro.config.js.
import { makeColor, yiqDark } from './toolkit_color';

export default makeColor(yiqDark);
