import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { DemoRadio } from './demo_radio';

/**
 * What the app believes the listener hears, against what the listener really hears.
 *
 * The app tells the server the broadcast instant it believes is heard ("at" on its state
 * requests, whenever the listener is more than 2 s behind). A script installed before the app
 * notes each such request with the audio position of the playing element at that moment. The
 * truth of that position is worked out from what the demo radio sent, by one of the tracers
 * below.
 */
export type HeardClaim = {
  /** The instant the app named, epoch ms. */
  claimedMs: number;
  /** Seconds of the element's timeline since its source's first audio. */
  playedS: number;
  src: string;
  station: string;
};

export function installClaimWatch(): void {
  const w = window as unknown as {
    __e2eClaims?: unknown[];
    __e2eProbe?: { media: HTMLMediaElement[] };
    __e2eStarts?: WeakMap<HTMLMediaElement, { src: string; at: number | null }>;
  };
  if (w.__e2eClaims) return;
  const claims: unknown[] = [];
  w.__e2eClaims = claims;
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      location.href,
    );
    const match = /\/api\/listen\/v1\/stations\/([^/]+)$/.exec(url.pathname);
    const at = url.searchParams.get('at');
    const media = (w.__e2eProbe?.media ?? []).filter((m) => !m.paused && !m.ended).pop();
    const start = media ? w.__e2eStarts?.get(media) : undefined;
    if (match && at !== null && media && start?.src === media.currentSrc && start.at !== null) {
      claims.push({
        claimedMs: Date.parse(at),
        playedS: media.currentTime - start.at,
        src: media.currentSrc,
        station: match[1],
      });
    }
    return original(input, init);
  };
}

export async function readClaims(page: Page): Promise<HeardClaim[]> {
  return (await page.evaluate(
    () => (window as unknown as { __e2eClaims?: unknown[] }).__e2eClaims ?? [],
  )) as HeardClaim[];
}

export async function watchClaims(context: BrowserContext): Promise<void> {
  await context.addInitScript(installClaimWatch);
}

/** The first bytes of every response whose address begins with `prefix`, as the page got them. */
export class ResponseBytes {
  readonly bodies: { url: string; at: number; data: Buffer }[] = [];

  private constructor(private readonly _cdp: CDPSession) {}

  static async watch(page: Page, prefix: string): Promise<ResponseBytes> {
    const cdp = await page.context().newCDPSession(page);
    const watch = new ResponseBytes(cdp);
    const byId = new Map<string, { url: string; at: number; data: Buffer }>();
    await cdp.send('Network.enable');
    cdp.on('Network.responseReceived', (event) => {
      if (!event.response.url.startsWith(prefix)) return;
      const body = { url: event.response.url, at: Date.now(), data: Buffer.alloc(0) };
      byId.set(event.requestId, body);
      watch.bodies.push(body);
      // Streaming a response's body to us leaves what the page receives unchanged.
      cdp
        .send('Network.streamResourceContent', { requestId: event.requestId })
        .then((answer) => {
          body.data = Buffer.concat([Buffer.from(answer.bufferedData, 'base64'), body.data]);
        })
        .catch(() => {});
    });
    cdp.on('Network.dataReceived', (event) => {
      const body = byId.get(event.requestId);
      if (body && event.data && body.data.length < 64_000) {
        body.data = Buffer.concat([body.data, Buffer.from(event.data, 'base64')]);
      }
    });
    return watch;
  }

  async close(): Promise<void> {
    await this._cdp.detach().catch(() => {});
  }
}

const FRAME_BYTES = 144;
const FRAME_MS = 24;

/**
 * The demo radio's progressive stream of a station as it went out, from a connection of our own:
 * its frames are a pure function of the broadcast instant (frame n starts n × 24 ms after the
 * epoch), the same for every listener, so bytes a listener got from another server are placed
 * in the broadcast by finding them here.
 */
export class BroadcastRecord {
  private readonly _chunks: Buffer[] = [];
  private _firstFrame: number | null = null;
  private readonly _abort = new AbortController();

  private constructor(
    private readonly _radio: DemoRadio,
    private readonly _station: string,
    private readonly _id: string,
  ) {}

  static async start(radio: DemoRadio, station: string): Promise<BroadcastRecord> {
    const id = `record-${station}-${Date.now()}`;
    const record = new BroadcastRecord(radio, station, id);
    const response = await fetch(`${radio.url}/stream/${station}.mp3?_=${id}`, {
      signal: record._abort.signal,
    });
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no stream to record');
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done || !value) return;
        record._chunks.push(Buffer.from(value));
      }
    })();
    return record;
  }

  private async _first(): Promise<number> {
    if (this._firstFrame === null) {
      const truth = await this._radio.connection(this._id, this._station);
      if (truth.first_audio_milliseconds === null) throw new Error('the record has no audio yet');
      this._firstFrame = Math.round(truth.first_audio_milliseconds / FRAME_MS);
    }
    return this._firstFrame;
  }

  /**
   * The broadcast frame index of the first whole frame in `bytes`, found by 20 frames that match.
   * The beds repeat every few seconds, so 20 frames may match in several places: the place where
   * the most of `bytes` matches counts (a bed's repeats part from it where the bed ends), and of
   * places that match as far, the one nearest `nearMs`.
   */
  async frameOf(bytes: Buffer, nearMs: number): Promise<{ frame: number; skipped: number } | null> {
    const first = await this._first();
    const data = Buffer.concat(this._chunks);
    const span = 20 * FRAME_BYTES;
    // Whole frames alike from the needle at `j` and the record at `k` on.
    const framesAlike = (j: number, k: number) => {
      let n = 0;
      while (
        j + (n + 1) * FRAME_BYTES <= bytes.length &&
        k + (n + 1) * FRAME_BYTES <= data.length &&
        data.compare(
          bytes,
          j + n * FRAME_BYTES,
          j + (n + 1) * FRAME_BYTES,
          k + n * FRAME_BYTES,
          k + (n + 1) * FRAME_BYTES,
        ) === 0
      ) {
        n++;
      }
      return n;
    };
    for (let j = 0; j + span <= bytes.length && j < FRAME_BYTES * 2; j++) {
      if (bytes[j] !== 0xff || (bytes[j + 1]! & 0xe0) !== 0xe0) continue;
      const needle = bytes.subarray(j, j + span);
      let best: { frame: number; alike: number } | null = null;
      for (let k = 0; k + span <= data.length; k += FRAME_BYTES) {
        if (data.compare(needle, 0, span, k, k + span) !== 0) continue;
        const frame = first + k / FRAME_BYTES;
        const alike = framesAlike(j, k);
        if (
          best === null ||
          alike > best.alike ||
          (alike === best.alike &&
            Math.abs(frame * FRAME_MS - nearMs) < Math.abs(best.frame * FRAME_MS - nearMs))
        ) {
          best = { frame, alike };
        }
      }
      if (best !== null) return { frame: best.frame, skipped: j };
    }
    return null;
  }

  close(): void {
    this._abort.abort();
  }
}

/** The app's claims against the truth: how far ahead (positive) of what was heard each one was. */
export async function claimErrors(
  claims: HeardClaim[],
  truthOf: (claim: HeardClaim) => Promise<number | null>,
): Promise<number[]> {
  const errors: number[] = [];
  for (const claim of claims) {
    const truth = await truthOf(claim);
    if (truth !== null) errors.push((claim.claimedMs - truth) / 1000);
  }
  return errors;
}

export function describeErrors(errors: number[]): string {
  return errors.map((e) => `${e >= 0 ? '+' : ''}${e.toFixed(2)} s`).join(', ');
}
