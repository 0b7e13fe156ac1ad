import type { Lang } from './catalog/types.ts';

/** How a station's live audio reaches the app: one progressive MP3, one HLS, one that also offers a rewind stream. */
export type LiveForm = 'progressive' | 'hls' | 'rewind';

export interface StationDef {
  slug: string;
  name: string;
  language: string;
  /** The language whose programme it broadcasts; null for a station that is off air for good. */
  lang: Lang | null;
  timezone: string;
  form: LiveForm | null;
}

export const stationDefs: readonly StationDef[] = [
  {
    slug: 'sk',
    name: 'Zorva Slovensko',
    language: 'sk',
    lang: 'sk',
    timezone: 'Europe/Bratislava',
    form: 'progressive',
  },
  {
    slug: 'cs',
    name: 'Zorva Česko',
    language: 'cs',
    lang: 'cs',
    timezone: 'Europe/Prague',
    form: 'hls',
  },
  {
    slug: 'en',
    name: 'Zorva English',
    language: 'en',
    lang: 'en',
    timezone: 'Europe/London',
    form: 'rewind',
  },
  {
    slug: 'hu',
    name: 'Zorva Magyar',
    language: 'hu',
    lang: null,
    timezone: 'Europe/Budapest',
    form: null,
  },
];

export function stationDef(slug: string): StationDef | null {
  return stationDefs.find((s) => s.slug === slug) ?? null;
}

/** Minutes of audio the rewind playlist keeps. */
export const REWIND_WINDOW_SECONDS = 30 * 60;
