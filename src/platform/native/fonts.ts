import { Platform } from 'react-native';

import type { ThemeFonts } from '../../core/theme';

// A phone's text view takes one family name: iOS ships Georgia, Android's "serif" is Noto Serif.
export const nativeFonts: ThemeFonts =
  Platform.OS === 'ios'
    ? { sans: 'System', sansMedium: 'System', serif: 'Georgia' }
    : { sans: 'sans-serif', sansMedium: 'sans-serif-medium', serif: 'serif' };
