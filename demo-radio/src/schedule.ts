import type { Catalog, ItemKind } from './catalog/catalog.ts';
import type { Lang } from './catalog/types.ts';
import { Rng } from './rng.ts';
import type { StationDef } from './stations.ts';
import { type DateText, addDays, dateOf, daysBetween, midnight } from './zone.ts';

/** One airing of an item in a station's broadcast. */
export interface Airing {
  station: string;
  date: DateText;
  index: number;
  occurrenceKey: string;
  kind: ItemKind;
  /** Sermon, song or audiobook id. */
  contentId: number;
  chapterId: number | null;
  /** Where the published plan put it (milliseconds since the epoch); for songs the same as `start`. */
  plannedStart: number;
  /** When it actually went on air. */
  start: number;
  /** How long it is on air; a song before a fixed time may be faded out early or held a little longer. */
  duration: number;
}

export interface DayPlan {
  date: DateText;
  start: number;
  end: number;
  items: Airing[];
}

interface Timing {
  grid: number;
  maxDelay: number;
  delayedAfter: number;
  minSong: number;
  avgSong: number;
}

/**
 * The broadcast of one station: each calendar day (of the station's time zone) is planned on its own from
 * the seed, the station and the date, so any day can be worked out at once and is the same on every start.
 * Talks (sermons, audiobook chapters) are planned on a grid and go on air with the small delays a live
 * broadcast has; songs fill the time between them and the last one before midnight ends exactly at midnight.
 */
export class StationSchedule {
  readonly station: StationDef;
  private readonly _lang: Lang;
  private readonly _catalog: Catalog;
  private readonly _seed: string;
  private readonly _days = new Map<DateText, DayPlan>();
  private readonly _timing: Timing;

  constructor(station: StationDef, catalog: Catalog, seed: string) {
    if (!station.lang) throw new Error(`${station.slug} broadcasts nothing`);
    this.station = station;
    this._lang = station.lang;
    this._catalog = catalog;
    this._seed = seed;
    this._timing = catalog.fast
      ? {
          grid: 10_000,
          maxDelay: 6_000,
          delayedAfter: 3_000,
          minSong: catalog.minSongSeconds * 1000,
          avgSong: 22_000,
        }
      : {
          grid: 300_000,
          maxDelay: 150_000,
          delayedAfter: 30_000,
          minSong: catalog.minSongSeconds * 1000,
          avgSong: 240_000,
        };
  }

  /** How late a talk must start to count as delayed. */
  get delayedAfter(): number {
    return this._timing.delayedAfter;
  }

  isDelayed(item: Airing): boolean {
    return item.start - item.plannedStart >= this._timing.delayedAfter;
  }

  isAdjusted(item: Airing): boolean {
    return Math.abs(item.start - item.plannedStart) >= this._timing.delayedAfter;
  }

  dateOf(ms: number): DateText {
    return dateOf(ms, this.station.timezone);
  }

  day(date: DateText): DayPlan {
    let plan = this._days.get(date);
    if (!plan) {
      plan = this._plan(date);
      if (this._days.size > 40) this._days.delete(this._days.keys().next().value as DateText);
      this._days.set(date, plan);
    }
    return plan;
  }

  /** The airing on air at the instant. */
  itemAt(ms: number): Airing {
    const plan = this.day(this.dateOf(ms));
    const items = plan.items;
    let lo = 0;
    let hi = items.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((items[mid] as Airing).start <= ms) lo = mid;
      else hi = mid - 1;
    }
    return items[lo] as Airing;
  }

  next(item: Airing): Airing {
    const plan = this.day(item.date);
    return plan.items[item.index + 1] ?? (this.day(addDays(item.date, 1)).items[0] as Airing);
  }

  previous(item: Airing): Airing {
    if (item.index > 0) return this.day(item.date).items[item.index - 1] as Airing;
    const items = this.day(addDays(item.date, -1)).items;
    return items[items.length - 1] as Airing;
  }

  /** Airings that overlap [from, to), in order. */
  between(from: number, to: number): Airing[] {
    const out: Airing[] = [];
    let item = this.itemAt(from);
    while (item.start < to) {
      out.push(item);
      item = this.next(item);
    }
    return out;
  }

  private _plan(date: DateText): DayPlan {
    const start = midnight(date, this.station.timezone);
    const end = midnight(addDays(date, 1), this.station.timezone);
    const rng = new Rng(this._seed, this.station.slug, date);
    const t = this._timing;
    const lib = this._catalog.forLang(this._lang);
    const dayNumber = daysBetween('2000-01-01', date);
    const items: Airing[] = [];
    const key = date.replace(/-/g, '');

    const songs = rng.shuffled(lib.songs);
    let songCursor = 0;
    const sermons = rng.shuffled(lib.sermons);
    let sermonCursor = 0;
    const chapters = this._catalog.chaptersOf(this._lang);
    // The readings go on from day to day, a few chapters a day.
    let chapterCursor = (dayNumber * 3) % chapters.length;

    const push = (
      kind: ItemKind,
      contentId: number,
      chapterId: number | null,
      plannedStart: number,
      at: number,
      duration: number,
    ) => {
      const index = items.length;
      items.push({
        station: this.station.slug,
        date,
        index,
        occurrenceKey: `${this.station.slug}-${key}-${String(index).padStart(4, '0')}`,
        kind,
        contentId,
        chapterId,
        plannedStart,
        start: at,
        duration,
      });
    };

    const fillSongs = (from: number, to: number) => {
      let at = from;
      while (at < to) {
        const song = songs[songCursor++ % songs.length];
        if (!song) throw new Error('no songs');
        let length = this._catalog.lengthSeconds('song', song.id) * 1000;
        // The last song before a fixed time is faded out early, or held a little longer, to meet it exactly.
        if (to - at - length < t.minSong) length = to - at;
        push('song', song.id, null, at, at, length);
        at += length;
      }
    };

    let cursor = start;
    for (;;) {
      const runLength = rng.pick([1, 2, 2, 3, 3, 3, 4, 4, 5, 6]);
      const sermon = rng.chance(0.6);
      let kind: ItemKind;
      let contentId: number;
      let chapterId: number | null = null;
      let length: number;
      if (sermon) {
        const s = sermons[sermonCursor % sermons.length];
        if (!s) throw new Error('no sermons');
        kind = 'sermon';
        contentId = s.id;
        length = this._catalog.lengthSeconds('sermon', s.id) * 1000;
      } else {
        const c = chapters[chapterCursor % chapters.length];
        if (!c) throw new Error('no chapters');
        kind = 'audiobook';
        contentId = c.audiobook.id;
        chapterId = c.chapter.id;
        length = this._catalog.lengthSeconds('audiobook', c.chapter.id) * 1000;
      }
      const planned =
        Math.ceil((cursor + Math.max(t.minSong, runLength * t.avgSong) - start) / t.grid) * t.grid +
        start;
      if (planned + t.maxDelay + length + t.minSong > end) break;
      if (sermon) sermonCursor++;
      else chapterCursor++;
      const delay = rng.chance(0.55) ? 0 : rng.int(t.delayedAfter / 1000, t.maxDelay / 1000) * 1000;
      fillSongs(cursor, planned + delay);
      push(kind, contentId, chapterId, planned, planned + delay, length);
      cursor = planned + delay + length;
    }
    fillSongs(cursor, end);
    return { date, start, end, items };
  }
}
