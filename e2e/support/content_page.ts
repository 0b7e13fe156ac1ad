import type { Page } from 'playwright-core';

import type { DemoRadio, TruthItem } from './demo_radio';

export type Passage = { reference: string; startMs: number; endMs: number };

/** The passages of a sermon as the demo radio answers them, in time order. */
export async function passagesOf(
  radio: DemoRadio,
  id: number,
  language: string,
): Promise<Passage[]> {
  const response = await fetch(`${radio.url}/api/listen/v1/sermons/${id}?language=${language}`);
  const body = (await response.json()) as {
    items?: { kind: string; reference: string; start_seconds: number; end_seconds: number }[];
  };
  return (body.items ?? [])
    .filter((item) => item.kind === 'scripture')
    .map((item) => ({
      reference: item.reference,
      startMs: item.start_seconds * 1000,
      endMs: item.end_seconds * 1000,
    }))
    .sort((a, b) => a.startMs - b.startMs);
}

/** The passage rows marked as the one being heard, by their reference. */
export function highlightedPassages(page: Page, references: string[]): Promise<string[]> {
  return page.evaluate(
    (refs) =>
      Array.from(document.querySelectorAll('[data-testid$="-tap"][aria-selected="true"]'))
        .map((row) => refs.find((r) => (row.textContent ?? '').includes(r)) ?? '?')
        .filter((r) => r !== '?'),
    references,
  );
}

/** The last item of a kind the station aired within the hours before now, per the truth. */
export async function airedRecently(
  radio: DemoRadio,
  station: string,
  kind: string,
  hours = 6,
): Promise<TruthItem> {
  const items = await radio.items(station, Date.now() - hours * 3_600_000, Date.now());
  const found = items.filter((item) => item.kind === kind).pop();
  if (found === undefined) throw new Error(`no ${kind} on ${station} in the last ${hours} h`);
  return found;
}

/** Every range request the page made for a sermon's recording, with the status it got. */
export class RecordingRequests {
  readonly seen: { url: string; range: string | null; status: number }[] = [];

  constructor(page: Page) {
    page.on('response', (response) => {
      const url = response.url();
      if (!/\/media\/sermons\/\d+\.mp3/.test(url)) return;
      this.seen.push({
        url,
        range: response.request().headers().range ?? null,
        status: response.status(),
      });
    });
  }

  get ranged(): { url: string; range: string | null; status: number }[] {
    return this.seen.filter((r) => r.range !== null && r.status === 206);
  }
}
