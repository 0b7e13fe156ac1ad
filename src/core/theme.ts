import { SEED_COLOR, seedRoles } from './theme/seed_roles';

/**
 * The app's two themes. They are plain data in the shape the view toolkit (react-native-paper's
 * third-generation theme, React Navigation's theme) expects, so this module stays free of the
 * toolkit and the platform; the platform only chooses the font families.
 */

export { SEED_COLOR };

export type Brightness = 'light' | 'dark';

/** Every colour role of the scheme, as "#rrggbb" or an "rgba(...)" text. */
export interface AppColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceDisabled: string;
  onSurfaceDisabled: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  backdrop: string;
  elevation: {
    level0: string;
    level1: string;
    level2: string;
    level3: string;
    level4: string;
    level5: string;
  };
}

/** The scheme derived from the seed for one brightness, before the theme is built from it. */
export interface ColorScheme {
  brightness: Brightness;
  colors: AppColors;
}

export type FontWeight = '400' | '500' | '600' | '700';

export interface TextStyleData {
  fontFamily: string;
  fontSize: number;
  fontWeight: FontWeight;
  letterSpacing: number;
  lineHeight: number;
}

export type TypescaleKey =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export type AppFonts = Record<TypescaleKey, TextStyleData> & {
  default: Omit<TextStyleData, 'fontSize' | 'lineHeight'>;
};

/** Font families; each platform names the faces it has (one name on a phone, a list on the web). */
export interface ThemeFonts {
  sans: string;
  sansMedium: string;
  serif: string;
}

/** Styles of the toolkit's parts that the theme fixes and the views apply. */
export interface ComponentStyles {
  topBar: { backgroundColor: string; foregroundColor: string; titleCentered: false };
  navigationBar: { backgroundColor: string; indicatorColor: string; labelWeight: FontWeight };
  card: { backgroundColor: string; borderRadius: number; borderWidth: number; borderColor: string };
  chip: { borderColor: string };
  sheet: { backgroundColor: string; showDragHandle: true };
  divider: { color: string; thickness: number };
  message: { floating: true };
}

export interface NavigationThemeData {
  dark: boolean;
  colors: {
    primary: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  };
  fonts: Record<
    'regular' | 'medium' | 'bold' | 'heavy',
    { fontFamily: string; fontWeight: FontWeight }
  >;
}

export interface AppThemeData {
  dark: boolean;
  mode: 'exact';
  roundness: number;
  version: 3;
  isV3: true;
  colors: AppColors;
  fonts: AppFonts;
  animation: { scale: number };
  fontFamilies: ThemeFonts;
  components: ComponentStyles;
  navigation: NavigationThemeData;
}

export interface ReadingStyle {
  color: string;
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
}

type Overrides = Pick<
  AppColors,
  | 'primary'
  | 'onPrimary'
  | 'surface'
  | 'onSurface'
  | 'surfaceContainerLowest'
  | 'surfaceContainerLow'
  | 'surfaceContainer'
  | 'surfaceContainerHigh'
  | 'onSurfaceVariant'
  | 'outlineVariant'
  | 'tertiary'
>;

const lightRoles: Overrides = {
  primary: '#00804A',
  onPrimary: '#FFFFFF',
  surface: '#F6F3EC',
  onSurface: '#1B1D1A',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FBF9F4',
  surfaceContainer: '#EFEBE1',
  surfaceContainerHigh: '#E8E3D7',
  onSurfaceVariant: '#5B5E57',
  outlineVariant: '#DCD6C8',
  tertiary: '#8A6A2B',
};

const darkRoles: Overrides = {
  primary: '#3DD68C',
  onPrimary: '#00281A',
  surface: '#0F1412',
  onSurface: '#ECEBE5',
  surfaceContainerLowest: '#0B0F0D',
  surfaceContainerLow: '#141A17',
  surfaceContainer: '#18201C',
  surfaceContainerHigh: '#212A25',
  onSurfaceVariant: '#A9ADA5',
  outlineVariant: '#2E3833',
  tertiary: '#C8A35A',
};

const namedColors: Record<string, [number, number, number]> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
};

/**
 * The colour with its opacity replaced by `alpha` (0 to 1), as an "rgba(...)" text. Takes "#rgb",
 * "#rrggbb", "#rrggbbaa", "rgb(...)", "rgba(...)", "white" and "black"; any other text is returned
 * unchanged, since guessing at it would draw a wrong colour.
 */
export function withAlpha(color: string, alpha: number): string {
  const text = color.trim().toLowerCase();
  let rgb: [number, number, number] | null = namedColors[text] ?? null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex !== null) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
    rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(text);
  if (fn !== null) rgb = [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  if (rgb === null) return color;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha})`;
}

/**
 * The tonal scheme of the seed colour (computed when the app is built, by
 * scripts/color_schemes.ts), with the app's own roles laid over it.
 */
export function schemeFromSeed(brightness: Brightness): ColorScheme {
  const derived = { ...seedRoles[brightness], ...(brightness === 'dark' ? darkRoles : lightRoles) };
  // The page background is the surface; the roles that only say "a shade of onSurface" and the
  // toolkit's elevation tints follow the replaced roles so nothing keeps the seed's own surfaces.
  const colors: AppColors = {
    ...derived,
    background: derived.surface,
    onBackground: derived.onSurface,
    surfaceDisabled: withAlpha(derived.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(derived.onSurface, 0.38),
    backdrop: withAlpha(derived.scrim, 0.4),
    elevation: {
      level0: 'transparent',
      level1: derived.surfaceContainerLow,
      level2: derived.surfaceContainer,
      level3: derived.surfaceContainerHigh,
      level4: derived.surfaceContainerHigh,
      level5: derived.surfaceContainerHighest,
    },
  };
  return { brightness, colors };
}

function typescale(fonts: ThemeFonts): AppFonts {
  const regular = { fontFamily: fonts.sans, fontWeight: '400' as const, letterSpacing: 0 };
  const medium = { fontFamily: fonts.sansMedium, fontWeight: '500' as const, letterSpacing: 0.15 };
  const heading = { fontFamily: fonts.serif, fontWeight: '600' as const, letterSpacing: -0.2 };
  return {
    displayLarge: { ...regular, fontSize: 57, lineHeight: 64 },
    displayMedium: { ...regular, fontSize: 45, lineHeight: 52 },
    displaySmall: { ...heading, fontSize: 36, lineHeight: 44 },
    headlineLarge: { ...heading, fontSize: 32, lineHeight: 40 },
    headlineMedium: { ...heading, fontSize: 28, lineHeight: 36 },
    headlineSmall: { ...heading, fontSize: 24, lineHeight: 32 },
    titleLarge: { ...heading, fontSize: 22, lineHeight: 28 },
    titleMedium: { ...medium, fontSize: 16, lineHeight: 24 },
    titleSmall: { ...medium, letterSpacing: 0.1, fontSize: 14, lineHeight: 20 },
    labelLarge: { ...medium, letterSpacing: 0.1, fontSize: 14, lineHeight: 20 },
    labelMedium: { ...medium, letterSpacing: 0.5, fontSize: 12, lineHeight: 16 },
    // Upper-case section labels read better spaced out and bold.
    labelSmall: { ...medium, fontWeight: '700', letterSpacing: 1.1, fontSize: 11, lineHeight: 16 },
    bodyLarge: { ...regular, letterSpacing: 0.15, fontSize: 16, lineHeight: 24 },
    bodyMedium: { ...regular, letterSpacing: 0.25, fontSize: 14, lineHeight: 20 },
    bodySmall: { ...regular, letterSpacing: 0.4, fontSize: 12, lineHeight: 16 },
    default: regular,
  };
}

export class AppTheme {
  static light(fonts: ThemeFonts): AppThemeData {
    return AppTheme.build(schemeFromSeed('light'), fonts);
  }

  static dark(fonts: ThemeFonts): AppThemeData {
    return AppTheme.build(schemeFromSeed('dark'), fonts);
  }

  static build(scheme: ColorScheme, fonts: ThemeFonts): AppThemeData {
    const colors = scheme.colors;
    const dark = scheme.brightness === 'dark';
    return {
      dark,
      mode: 'exact',
      roundness: 4,
      version: 3,
      isV3: true,
      colors,
      fonts: typescale(fonts),
      animation: { scale: 1 },
      fontFamilies: fonts,
      components: {
        topBar: {
          backgroundColor: colors.surface,
          foregroundColor: colors.onSurface,
          titleCentered: false,
        },
        navigationBar: {
          backgroundColor: colors.surfaceContainerLow,
          indicatorColor: withAlpha(colors.primary, 0.16),
          labelWeight: '600',
        },
        card: {
          backgroundColor: colors.surfaceContainerLowest,
          borderRadius: 20,
          borderWidth: 1,
          borderColor: colors.outlineVariant,
        },
        chip: { borderColor: colors.outlineVariant },
        sheet: { backgroundColor: colors.surface, showDragHandle: true },
        divider: { color: colors.outlineVariant, thickness: 1 },
        message: { floating: true },
      },
      navigation: {
        dark,
        colors: {
          primary: colors.primary,
          background: colors.surface,
          card: colors.surface,
          text: colors.onSurface,
          border: colors.outlineVariant,
          notification: colors.error,
        },
        fonts: {
          regular: { fontFamily: fonts.sans, fontWeight: '400' },
          medium: { fontFamily: fonts.sansMedium, fontWeight: '500' },
          bold: { fontFamily: fonts.sans, fontWeight: '600' },
          heavy: { fontFamily: fonts.sans, fontWeight: '700' },
        },
      },
    };
  }

  /** The style of scripture passages and lyrics, scaled by the reader's text size setting. */
  static reading(theme: AppThemeData, scale: number): ReadingStyle {
    const fontSize = 18 * scale;
    return {
      color: theme.colors.onSurface,
      fontSize,
      // The toolkit takes line heights in points, not as a factor of the size.
      lineHeight: fontSize * 1.55,
      fontFamily: theme.fontFamilies.serif,
    };
  }
}
