import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BookmarkStore } from '../../core/storage';
import { formatIsoUtc, now, seconds, type Instant } from '../../core/time';
import {
  FakeAppLifecycle,
  FakeHttp,
  FakeNotificationScheduler,
  MemoryKeyValueStore,
  fakeAudioPorts,
  fakeFonts,
  httpJson,
} from '../../platform/fakes';
import { fakeDevice, renderInApp, type AppFrameOptions } from '../../widgets/test_utils';
import { WithSheetHost } from '../../widgets/sheet_host';
import { composeApp } from '../../compose_app';

export const BASE = 'http://radio.test';

type Json = Record<string, unknown>;

/** An item of the broadcast as the server sends it, started `startedAgo` before now. */
export function itemJson(fields: Json & { startedAgo?: number | null } = {}): Json {
  const { startedAgo = seconds(60), ...rest } = fields;
  return {
    title: 'Living water',
    kind: 'sermon',
    ref: { type: 'sermon', id: 42 },
    occurrence_key: 'k1',
    ...(startedAgo === null ? {} : { started_at: formatIsoUtc(now() - startedAgo) }),
    ...rest,
  };
}

/**
 * A station as the server sends it: Slovak, on air, with a sermon playing and nothing next. It has
 * no "server_at", so every answer reads the server's clock as the device's: the clock then runs on
 * with the fake timers however often the state is fetched.
 */
export function stationJson(fields: Json = {}): Json {
  return {
    slug: 'sk',
    name: 'Zorva Slovensko',
    language: 'sk',
    playable: true,
    stream_url: '/live/sk.mp3',
    page_url: '/sk',
    now: itemJson(),
    next: null,
    ...fields,
  };
}

export function stationPath(slug: string): string {
  return `${BASE}/api/listen/v1/stations/${slug}`;
}

/**
 * The real listening state over fakes of the device, made by start-up's own composition: the
 * controller, the audio handler on a fake player, the stores on a memory store, the server behind
 * a fake HTTP.
 */
export async function listenKit(
  options: { stations?: Json[] | null; stored?: { station?: string } } = {},
) {
  const http = new FakeHttp();
  // Unscripted requests (details a test does not care about) find nothing, without retries.
  http.fallback = httpJson({}, 404);
  const store = new MemoryKeyValueStore(
    options.stored?.station === undefined
      ? {}
      : { station: { type: 'string', value: options.stored.station } },
  );
  const audioPorts = fakeAudioPorts();
  const notifications = new FakeNotificationScheduler();
  const device = fakeDevice({ deviceLanguages: ['sk'] });
  const app = await composeApp({
    store,
    platform: {
      initialise: async () => undefined,
      openKeyValueStore: async () => store,
      createAudioPorts: () => audioPorts,
      createNotificationScheduler: () => notifications,
      createAppLifecycle: () => new FakeAppLifecycle(),
      createLocales: () => device.locales,
      createUrlOpener: () => device.urlOpener,
      createShareSheet: () => device.shareSheet,
      createHaptics: () => device.haptics,
      createClockFormat: () => device.clockFormat,
      http: http.fetch,
      fonts: fakeFonts,
    },
  });
  const { api, settings, audio, controller, reminders, services } = app;
  // The test server, while the settings keep the default address a fresh install has.
  api.baseUrl = BASE;
  const stations = options.stations === undefined ? [stationJson()] : options.stations;
  if (stations !== null) {
    http.route(
      `${BASE}/api/listen/v1/stations`,
      httpJson({ server_at: formatIsoUtc(now()), stations }),
    );
    for (const s of stations) http.route(stationPath(String(s.slug)), httpJson(s));
  }

  return {
    http,
    store,
    api,
    settings,
    audio,
    player: audioPorts.player,
    controller,
    reminders,
    notifications,
    /** What the views have bookmarked, read afresh from the store they write to. */
    get bookmarks(): BookmarkStore {
      return new BookmarkStore(store);
    },
    device,
    services,
    /** Serves a detail record under its API path, e.g. "sermons/42?language=sk". */
    detail(path: string, answer: Json) {
      http.route(`${BASE}/api/listen/v1/${path}`, httpJson(answer));
    },
    /** Serves this station state from now on (the next poll or refresh reads it). */
    serve(state: Json) {
      http.route(stationPath(String(state.slug)), httpJson(state));
    },
    /** Starts the controller the way start-up does and lets its loads finish. */
    async start() {
      await act(async () => {
        app.start();
        await flush();
      });
    },
    render(ui: ReactElement, frame: AppFrameOptions = {}) {
      return renderInApp(<WithSheetHost>{ui}</WithSheetHost>, { services, device, ...frame });
    },
    dispose() {
      controller.dispose();
    },
  };
}

export type ListenKit = Awaited<ReturnType<typeof listenKit>>;

/** Lets pending promise chains run (server answers, detail loads) without moving the clock. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Moves the fake clock and lets what it woke up finish, inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

export function isoIn(delta: number, from: Instant = now()): string {
  return formatIsoUtc(from + delta);
}
