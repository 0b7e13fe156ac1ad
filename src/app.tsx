import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, useColorScheme, useWindowDimensions } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppLocale,
  loadTranslations,
  resolveLocale,
  translationsLoaded,
  type LocaleCode,
} from './core/l10n';
import { debugLog, describeError } from './core/debug_log';
import { AppSettings } from './core/storage';
import { AppTheme } from './core/theme';
import { seconds } from './core/time';
import { APP_TITLE, HomeStack } from './features/home_shell';
import { OnboardingScreen } from './features/onboarding/onboarding_entry';
import { RadioController } from './state/radio_controller';
import { DeviceServices, MessageHost, useAppTheme } from './widgets/common';
import { FadeSwitcher } from './widgets/common/fade_switcher';
import { paperSettings } from './widgets/icons';
import { ScreenSizeProvider } from './widgets/common/screen_size';
import {
  ServiceScope,
  useService,
  useServiceLookup,
  useServiceValue,
  type ScopeService,
} from './widgets/scope';

export { APP_TITLE };
export const READABLE_WIDTH = 720;

/**
 * The application frame: theme and appearance, interface language, the readable column, the
 * message area and the root screen. It follows the settings, so a change of appearance, language
 * or the introduction flag rebuilds it at once.
 */
export function ZorvaRadioApp() {
  const settings = useService(AppSettings);
  const device = useServiceValue(DeviceServices);
  const lookup = useServiceLookup();
  const system = useColorScheme();
  const mode = settings.themeMode;
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = useMemo(
    () => (dark ? AppTheme.dark(device.fonts) : AppTheme.light(device.fonts)),
    [dark, device.fonts],
  );
  const locale = useLanguageAtHand(
    resolveLocale(
      settings.localeCode,
      device.locales.preferredLocales().map((l) => l.languageCode),
    ),
  );
  // Before the children paint, so no frame shows the previous language.
  useLayoutEffect(() => {
    lookup(AppLocale).code = locale;
  }, [lookup, locale]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <ReadableWidth>
          <Portal.Host>
            <MessageHost>
              <Root />
            </MessageHost>
          </Portal.Host>
        </ReadableWidth>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The wanted language once its texts are at hand; until then the language shown so far, so the
 * whole interface changes at once when they arrive rather than key by key.
 */
export function useLanguageAtHand(wanted: LocaleCode): LocaleCode {
  const [shown, setShown] = useState(wanted);
  const [, setArrivals] = useState(0);
  const ready = translationsLoaded(wanted);
  if (ready && shown !== wanted) setShown(wanted);
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadTranslations(wanted).then(
      () => {
        if (current) setArrivals((n) => n + 1);
      },
      (error: unknown) => debugLog(`Texts of ${wanted} failed to load: ${describeError(error)}`),
    );
    return () => {
      current = false;
    };
  }, [wanted, ready]);
  return ready ? wanted : shown;
}

/** The root view inside the scope of the app's shared objects. */
export function ScopedApp({ services }: { services: ScopeService<unknown>[] }) {
  return (
    <ServiceScope services={services}>
      <ZorvaRadioApp />
    </ServiceScope>
  );
}

/** The introduction until it has been completed, then the home shell; the two cross-fade. */
export function Root() {
  const settings = useService(AppSettings);
  const lookup = useServiceLookup();
  const onboarded = settings.onboarded;
  return (
    <FadeSwitcher childKey={onboarded ? 'home' : 'intro'} duration={seconds(0.4)}>
      {onboarded ? (
        <HomeStack
          onShowIntro={() => {
            lookup(AppSettings).onboarded = false;
          }}
        />
      ) : (
        <OnboardingScreen
          onDone={({ play }) => {
            lookup(AppSettings).onboarded = true;
            if (play) void lookup(RadioController).playLive();
          }}
        />
      )}
    </FadeSwitcher>
  );
}

/**
 * Keeps content readable on wide screens: beyond 720 points the content is laid out 720 wide,
 * centred on the surface-container colour, and told that the screen is 720 wide.
 */
export function ReadableWidth({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const theme = useAppTheme();
  const wide = window.width > READABLE_WIDTH;
  const size = useMemo(
    () => ({ width: wide ? READABLE_WIDTH : window.width, height: window.height }),
    [wide, window.width, window.height],
  );
  // The same views in both cases, so turning a tablet or resizing a window keeps all state.
  return (
    <View
      style={[
        styles.outer,
        wide && { backgroundColor: theme.colors.surfaceContainer ?? theme.colors.surface },
      ]}
    >
      <View
        testID="readable-width"
        style={[styles.column, wide && { width: READABLE_WIDTH, alignSelf: 'center' }]}
      >
        <ScreenSizeProvider size={size}>{children}</ScreenSizeProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  column: { flex: 1, width: '100%', overflow: 'hidden' },
});
