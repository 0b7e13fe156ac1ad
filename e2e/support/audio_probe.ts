import type { Page } from 'playwright-core';

/**
 * What the page plays, as the listener hears it: installed before any script of the page runs, it
 * keeps every media element that is played (also those never put into the document) and samples
 * them every 10 ms. The sampling is light, so that it does not weigh on what it measures: it
 * reads the kept elements only, and looks through the document for new ones twice a second. Audio counts as heard while some element is playing and its time advances;
 * the moments it starts and stops being heard are kept with the page's clock, beside the moment
 * of the last tap. It only watches; what the page does is unchanged.
 */
export function installAudioProbe(): void {
  type Probe = {
    media: HTMLMediaElement[];
    tapAt: number | null;
    audible: boolean;
    lastAdvanceAt: number;
    /** Page-clock instants (performance.now) at which audio began (true) or stopped (false). */
    transitions: { at: number; audible: boolean }[];
    heardMs: number;
  };
  const w = window as unknown as { __e2eProbe?: Probe };
  if (w.__e2eProbe) return;
  const probe: Probe = {
    media: [],
    tapAt: null,
    audible: false,
    lastAdvanceAt: 0,
    transitions: [],
    heardMs: 0,
  };
  w.__e2eProbe = probe;
  const times = new WeakMap<HTMLMediaElement, number>();
  // Where in the element's timeline the audio of its current source began: the start of what it
  // buffered first (zero for a progressive stream; the first segment's time for HLS).
  const starts = new WeakMap<HTMLMediaElement, { src: string; at: number | null }>();
  (window as unknown as { __e2eStarts: typeof starts }).__e2eStarts = starts;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!probe.media.includes(this)) probe.media.push(this);
    return play.call(this);
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (event.isTrusted) probe.tapAt = performance.now();
    },
    true,
  );
  // A gap shorter than this is one stretch of sound: the element's clock moves in small steps.
  const quietMs = 150;
  let lastSample = performance.now();
  let ticks = 0;
  setInterval(() => {
    const now = performance.now();
    let advanced = false;
    if (ticks++ % 50 === 0) {
      for (const media of Array.from(document.getElementsByTagName('audio'))) {
        if (!probe.media.includes(media)) probe.media.push(media);
      }
    }
    for (const media of probe.media) {
      const before = times.get(media);
      const time = media.currentTime;
      times.set(media, time);
      const start = starts.get(media);
      if (start === undefined || start.src !== media.currentSrc) {
        starts.set(media, { src: media.currentSrc, at: null });
      } else if (start.at === null && media.buffered.length > 0 && !media.paused && time > 0) {
        start.at = media.buffered.start(0);
      }
      if (
        !media.paused &&
        !media.ended &&
        !media.seeking &&
        media.readyState >= 2 &&
        before !== undefined &&
        time > before &&
        time - before < 5
      ) {
        advanced = true;
      }
    }
    // A sample in which the clock did not move is still within a stretch of sound.
    if (probe.audible) probe.heardMs += now - lastSample;
    if (advanced) {
      if (!probe.audible) {
        probe.audible = true;
        probe.transitions.push({ at: now, audible: true });
      }
      probe.lastAdvanceAt = now;
    } else if (probe.audible && now - probe.lastAdvanceAt > quietMs) {
      probe.audible = false;
      probe.heardMs -= now - probe.lastAdvanceAt;
      probe.transitions.push({ at: probe.lastAdvanceAt, audible: false });
    }
    lastSample = now;
  }, 10);
}

export type ProbeState = {
  now: number;
  tapAt: number | null;
  audible: boolean;
  transitions: { at: number; audible: boolean }[];
  heardMs: number;
  elements: {
    src: string;
    paused: boolean;
    currentTime: number;
    readyState: number;
    /** The element time at which its current source's audio began, once known. */
    sourceStart: number | null;
  }[];
};

export function readProbe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        __e2eProbe: {
          media: HTMLMediaElement[];
          tapAt: number | null;
          audible: boolean;
          transitions: { at: number; audible: boolean }[];
          heardMs: number;
        };
      }
    ).__e2eProbe;
    const starts = (
      window as unknown as {
        __e2eStarts: WeakMap<HTMLMediaElement, { src: string; at: number | null }>;
      }
    ).__e2eStarts;
    return {
      now: performance.now(),
      tapAt: probe.tapAt,
      audible: probe.audible,
      transitions: probe.transitions,
      heardMs: probe.heardMs,
      elements: probe.media.map((media) => ({
        src: media.currentSrc,
        paused: media.paused,
        currentTime: media.currentTime,
        readyState: media.readyState,
        sourceStart:
          starts.get(media)?.src === media.currentSrc ? (starts.get(media)?.at ?? null) : null,
      })),
    };
  });
}

/** The page's clock now (performance.now), to compare with the probe's instants. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Waits until audio is heard, at least `forMs` without a break, after the page instant `since`. */
export async function waitForAudio(
  page: Page,
  {
    since = 0,
    forMs = 1000,
    timeoutMs = 20_000,
  }: { since?: number; forMs?: number; timeoutMs?: number } = {},
): Promise<number> {
  const handle = await page.waitForFunction(
    ({ since, forMs }) => {
      const probe = (
        window as unknown as {
          __e2eProbe: { audible: boolean; transitions: { at: number; audible: boolean }[] };
        }
      ).__e2eProbe;
      const start = [...probe.transitions].reverse().find((t) => t.audible && t.at >= since);
      if (!probe.audible || !start) return null;
      const last = probe.transitions[probe.transitions.length - 1];
      if (last !== start) return null;
      return performance.now() - start.at >= forMs ? start.at : null;
    },
    { since, forMs },
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until no audio is heard (after the page instant `since`). */
export async function waitForSilence(
  page: Page,
  { since = 0, timeoutMs = 20_000 }: { since?: number; timeoutMs?: number } = {},
): Promise<number> {
  const handle = await page.waitForFunction(
    (since) => {
      const probe = (
        window as unknown as {
          __e2eProbe: { audible: boolean; transitions: { at: number; audible: boolean }[] };
        }
      ).__e2eProbe;
      const stop = [...probe.transitions].reverse().find((t) => !t.audible && t.at >= since);
      return !probe.audible && stop ? stop.at : null;
    },
    since,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
