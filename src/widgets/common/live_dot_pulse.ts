import type { ViewStyle } from 'react-native';

/** On a phone the dot pulses through the toolkit's native-driven animation: no style of its own. */
export const cssPulse: ViewStyle | null = null;
