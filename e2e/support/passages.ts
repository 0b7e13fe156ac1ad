import type { DemoRadio, TruthItem } from './demo_radio';
import { waitUntil } from './net';

export type Passage = { reference: string; startMs: number };

/** The scripture passages of a sermon as the demo radio serves them. */
export async function passagesOf(
  radio: DemoRadio,
  item: TruthItem,
  language: string,
): Promise<Passage[]> {
  const response = await fetch(
    `${radio.url}/api/listen/v1/sermons/${item.ref.id}?language=${language}`,
  );
  const body = (await response.json()) as {
    items?: { kind: string; reference: string; start_seconds: number }[];
  };
  return (body.items ?? [])
    .filter((i) => i.kind === 'scripture')
    .map((i) => ({ reference: i.reference, startMs: i.start_seconds * 1000 }));
}

/** Waits, as the broadcast goes on, for a passage that has just begun to be read on `station`. */
export async function passageJustBegun(radio: DemoRadio, station: string, timeoutMs: number) {
  return waitUntil(
    'a passage being read',
    async () => {
      const item = await radio.onAir(station);
      if (item.kind !== 'sermon') return null;
      const offset = item.offset_milliseconds ?? 0;
      const passage = (await passagesOf(radio, item, station)).find(
        (p) => p.startMs + 500 <= offset && offset < p.startMs + 2500,
      );
      return passage ? { item, passage } : null;
    },
    { timeoutMs, intervalMs: 250 },
  );
}
