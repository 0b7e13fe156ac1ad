// React Navigation's `color` (version 4) on the web; see toolkit_color.ts and metro.config.js.
import { lumaDark, makeColor } from './toolkit_color';

export default makeColor(lumaDark);
