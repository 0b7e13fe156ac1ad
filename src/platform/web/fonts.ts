import type { ThemeFonts } from '../../core/theme';

/** The families of the web, where a CSS list falls back by itself. */
export const webFonts: ThemeFonts = {
  sans: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  sansMedium: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  serif: 'Georgia, "Noto Serif", serif',
};
