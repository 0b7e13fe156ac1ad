import type { Page } from 'playwright-core';

import type { DemoRadio, TruthItem } from './demo_radio';

/**
 * Follows the live connections a page opens, by the "_" parameter each connect carries: a
 * progressive stream's address shows it on the element, but hls.js plays from a blob address and
 * only its playlist requests name the connection.
 */
export class StreamWatch {
  latestId: string | null = null;
  latestUrl: string | null = null;
  readonly ids: string[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      const id = url.searchParams.get('_');
      const live = /^\/stream\/[^/]+\.mp3$/.test(url.pathname) || /\.m3u8$/.test(url.pathname);
      if (id === null || !live || id === this.latestId) return;
      this.latestId = id;
      this.latestUrl = url.href;
      if (!this.ids.includes(id)) this.ids.push(id);
    });
  }
}

export type NowPlaying = {
  /** The title of the now-playing card (its largest text), or null. */
  cardTitle: string | null;
  /** The title the browser's media session shows, or null. */
  sessionTitle: string | null;
  sessionArtist: string | null;
  sessionAlbum: string | null;
  /**
   * Every text shown on the page, by its text content (case as written); those drawn on a canvas
   * (the times) by its label, each part of it a text.
   */
  texts: string[];
  media: { playing: boolean; currentTime: number; sourceStart: number | null; src: string } | null;
};

/** What the listener sees and the page plays, read in one go. */
export function readNowPlaying(page: Page): Promise<NowPlaying> {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const leaves = Array.from(document.querySelectorAll('div, span')).filter(
      (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '' && visible(el),
    );
    const drawn = Array.from(document.querySelectorAll('canvas[aria-label]'))
      .filter(visible)
      .flatMap((el) => (el.getAttribute('aria-label') ?? '').split(', '));
    const card = (
      window as unknown as { __e2eReadCard: () => { title: string | null } }
    ).__e2eReadCard();
    const cardTitle = card.title;
    const metadata = navigator.mediaSession?.metadata ?? null;
    const probe = (window as unknown as { __e2eProbe?: { media: HTMLMediaElement[] } }).__e2eProbe;
    const starts = (
      window as unknown as {
        __e2eStarts?: WeakMap<HTMLMediaElement, { src: string; at: number | null }>;
      }
    ).__e2eStarts;
    const playing = (probe?.media ?? []).filter((m) => !m.paused && !m.ended);
    const element = playing[playing.length - 1] ?? null;
    const start = element ? starts?.get(element) : undefined;
    return {
      cardTitle,
      sessionTitle: metadata?.title ?? null,
      sessionArtist: metadata?.artist ?? null,
      sessionAlbum: metadata?.album ?? null,
      texts: [...leaves.map((leaf) => leaf.textContent ?? ''), ...drawn],
      media: element
        ? {
            playing: true,
            currentTime: element.currentTime,
            sourceStart: start?.src === element.currentSrc ? start.at : null,
            src: element.currentSrc,
          }
        : null,
    };
  });
}

export type Heard = { item: TruthItem; atMs: number; playedMs: number };

/** What the listener really hears now, by the radio's record of what it sent this connection. */
export async function trueHeard(
  radio: DemoRadio,
  station: string,
  watch: StreamWatch,
  now: NowPlaying,
): Promise<Heard | null> {
  if (now.media === null || now.media.sourceStart === null || watch.latestId === null) return null;
  const id = now.media.src.startsWith('blob:')
    ? watch.latestId
    : (new URL(now.media.src).searchParams.get('_') ?? watch.latestId);
  const playedMs = (now.media.currentTime - now.media.sourceStart) * 1000;
  const connection = await radio.connection(id, station, playedMs);
  if (!connection.heard || !connection.heard_at) return null;
  return { item: connection.heard, atMs: Date.parse(connection.heard_at), playedMs };
}
