import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocale, type LocaleCode } from '../core/l10n';
import { AppTheme } from '../core/theme';
import {
  FakeClockFormat,
  FakeHaptics,
  FakeLocales,
  FakeShareSheet,
  FakeUrlOpener,
  fakeFonts,
} from '../platform/fakes';
import { DeviceServices } from './common/device';
import { MessageArea } from './common/message_area';
import { MessageHost } from './common/message_host';
import { paperSettings } from './icons';
import { AppNavigator } from './navigator';
import { ServiceScope, service, type ScopeService } from './scope';

/** The device fakes behind a `DeviceServices`, kept typed so tests can script and inspect them. */
export interface FakeDevice {
  services: DeviceServices;
  urlOpener: FakeUrlOpener;
  shareSheet: FakeShareSheet;
  haptics: FakeHaptics;
  clockFormat: FakeClockFormat;
  locales: FakeLocales;
}

export function fakeDevice(
  options: { use24HourClock?: boolean; deviceLanguages?: string[] } = {},
): FakeDevice {
  const urlOpener = new FakeUrlOpener();
  const shareSheet = new FakeShareSheet();
  const haptics = new FakeHaptics();
  const clockFormat = new FakeClockFormat(options.use24HourClock ?? false);
  const locales = new FakeLocales(options.deviceLanguages ?? ['en']);
  return {
    services: new DeviceServices({
      urlOpener,
      shareSheet,
      haptics,
      clockFormat,
      locales,
      fonts: fakeFonts,
    }),
    urlOpener,
    shareSheet,
    haptics,
    clockFormat,
    locales,
  };
}

// A scope entry of any object type (each entry's dispose takes its own type, so they do not widen).
export type AnyScopeService = ScopeService<any>;

export interface AppFrameOptions {
  /**
   * The shared objects the view looks up; a fake `DeviceServices`, a navigator and the
   * interface language are added unless given.
   */
  services?: readonly AnyScopeService[];
  language?: LocaleCode;
  dark?: boolean;
  /** Wrap in a navigation container, for views that use navigation. */
  navigation?: boolean;
  device?: FakeDevice;
  messages?: MessageArea;
}

/** What a test needs besides the screen: the message area and the device fakes it rendered with. */
export interface AppFrame {
  messages: MessageArea;
  device: FakeDevice;
  wrapper: (props: { children: ReactNode }) => ReactElement;
}

/** The frame every screen has in the app: theme, safe area, services, message area. */
export function appFrame(options: AppFrameOptions = {}): AppFrame {
  const device = options.device ?? fakeDevice();
  const messages = options.messages ?? new MessageArea();
  const services = [...(options.services ?? [])];
  if (!services.some((s) => s.type === DeviceServices)) {
    services.push(service(DeviceServices, device.services));
  }
  let navigator = services.find((s) => s.type === AppNavigator)?.value as AppNavigator | undefined;
  if (navigator === undefined) {
    navigator = new AppNavigator(createNavigationContainerRef());
    services.push(service(AppNavigator, navigator));
  }
  let locale = services.find((s) => s.type === AppLocale)?.value as AppLocale | undefined;
  if (locale === undefined) {
    locale = new AppLocale();
    services.push(service(AppLocale, locale));
  }
  locale.code = options.language ?? 'en';
  const container = navigator.container;
  const theme =
    options.dark === true
      ? AppTheme.dark(device.services.fonts)
      : AppTheme.light(device.services.fonts);
  const wrapper = ({ children }: { children: ReactNode }) => {
    const inner = (
      <ServiceScope services={services}>
        <MessageHost area={messages}>{children}</MessageHost>
      </ServiceScope>
    );
    return (
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          {options.navigation === true ? (
            <NavigationContainer ref={container} theme={theme.navigation}>
              {inner}
            </NavigationContainer>
          ) : (
            inner
          )}
        </PaperProvider>
      </SafeAreaProvider>
    );
  };
  return { messages, device, wrapper };
}

/** Renders the view inside `appFrame`; returns the testing library's result and the frame. */
export function renderInApp(
  ui: ReactElement,
  options: AppFrameOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const frame = appFrame(options);
  const result = render(ui, { wrapper: frame.wrapper, createNodeMock: options.createNodeMock });
  return { ...result, ...frame };
}
