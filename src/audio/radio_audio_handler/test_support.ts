import { type Duration, seconds } from '../../core/time';
import { fakeAudioPorts } from '../../platform/fakes';
import { MediaItem } from '../../core/models';
import { RadioAudioHandler } from './handler';

export const progressiveUri = 'http://radio.test/live/en.mp3?bitrate=128';
export const hlsUri = 'http://radio.test/live/en/index.m3u8';
export const sermonUri = 'http://radio.test/media/sermon-42.mp3';

export const liveItem = new MediaItem({
  id: 'live:en',
  title: 'Morning prayer',
  album: 'Zorva Radio English',
  artist: 'Psalms for the day',
  artUri: 'http://radio.test/android-chrome-512x512.png',
  isLive: true,
});

export const sermonItem = new MediaItem({
  id: 'sermon:42',
  title: 'On hope',
  album: 'J. Novak · Bratislava · 1 May 2024',
  artist: 'J. Novak',
  duration: seconds(600),
});

/** Fake timers, fake ports and a handler over them; `logged` lists the debug log. */
export function setup(prepare: (ports: ReturnType<typeof fakeAudioPorts>) => void = () => {}) {
  const ports = fakeAudioPorts();
  prepare(ports);
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const handler = new RadioAudioHandler(ports);
  return {
    ...ports,
    handler,
    logged: (): string[] => debug.mock.calls.map((call) => String(call[0])),
  };
}

export type Setup = ReturnType<typeof setup>;

/** Lets every pending promise settle without moving the clock. */
export async function flush(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/** Live audio playing: loaded, asked to play and ready. */
export async function startPlaying(h: Setup, uri = progressiveUri): Promise<void> {
  await h.handler.playLive(liveItem, uri);
  await flush();
}

/**
 * Moves the clock second by second; each second the position and buffered position move on by
 * the given steps (zero: frozen).
 */
export async function run(
  h: Setup,
  secondsCount: number,
  steps: { position?: Duration; buffered?: Duration } = {},
): Promise<void> {
  const position = steps.position ?? seconds(1);
  const buffered = steps.buffered ?? seconds(1);
  for (let i = 0; i < secondsCount; i++) {
    h.player.setPosition(h.player.position + position);
    h.player.setBufferedPosition(h.player.bufferedPosition + buffered);
    await jest.advanceTimersByTimeAsync(1000);
  }
}

/** How many connects (source loads) have been made. */
export function connects(h: Setup): number {
  return h.player.calls.filter((call) => call.startsWith('setSource')).length;
}
