import { isoLocal } from '../iso.ts';
import type { Radio } from '../radio.ts';
import type { Airing, StationSchedule } from '../schedule.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const paths = {
  sermonPage: (id: number) => `/sermons/${id}`,
  songPage: (id: number) => `/songs/${id}`,
  audiobookPage: (id: number) => `/audiobooks/${id}`,
  bookPage: (id: number) => `/books/${id}`,
  readingPage: (bookId: number, chapter: number) => `/books/${bookId}/read/${chapter}`,
  cover: (audiobookId: number) => `/covers/${audiobookId}.png`,
  recording: (sermonId: number) => `/media/sermons/${sermonId}.mp3`,
  stationPage: (slug: string) => `/stations/${slug}`,
};

/** The fields that describe the item itself, the same in every place an airing is shown. */
function _describe(radio: Radio, a: Airing): JsonObject {
  const c = radio.catalog;
  if (a.kind === 'sermon') {
    const s = c.sermon(a.contentId);
    return {
      title: s?.title ?? '',
      kind: 'sermon',
      ref: { id: a.contentId, type: 'sermon' },
      detail_url: paths.sermonPage(a.contentId),
      download_url: paths.recording(a.contentId),
      collection_title: s?.speaker ?? null,
    };
  }
  if (a.kind === 'song') {
    const s = c.song(a.contentId);
    return {
      title: s?.title ?? '',
      kind: 'song',
      ref: { id: a.contentId, type: 'song' },
      detail_url: paths.songPage(a.contentId),
      collection_title: s?.songbook ?? null,
      sequence_position: s?.number ?? null,
    };
  }
  const ch = a.chapterId === null ? null : c.chapter(a.chapterId);
  const book = c.audiobook(a.contentId);
  return {
    title: ch?.chapter.title ?? book?.title ?? '',
    kind: 'audiobook',
    ref: { id: a.contentId, type: 'audiobook', chapter_id: a.chapterId },
    detail_url: paths.audiobookPage(a.contentId),
    reading_url: book && ch ? paths.readingPage(book.bookId, ch.chapter.number) : null,
    collection_title: book?.title ?? null,
    sequence_position: ch?.chapter.number ?? null,
  };
}

function _dropNulls(o: JsonObject): JsonObject {
  for (const k of Object.keys(o)) if (o[k] === null) delete o[k];
  return o;
}

/** An item on air at `at`: where it stood in the plan, when it really began and how far into it the broadcast is. */
export function onAirJson(
  radio: Radio,
  schedule: StationSchedule,
  a: Airing,
  at: number,
): JsonObject {
  const tz = schedule.station.timezone;
  return _dropNulls({
    ..._describe(radio, a),
    occurrence_key: a.occurrenceKey,
    starts_at: isoLocal(a.plannedStart, tz),
    started_at: isoLocal(a.start, tz),
    delayed: schedule.isDelayed(a),
    position_milliseconds: Math.max(0, Math.min(a.duration, Math.round(at - a.start))),
    position_at: isoLocal(at, tz),
    duration_milliseconds: a.duration,
  });
}

/** The item after the one on air: when it is now expected to begin, flagged when that is later than planned. */
export function upcomingJson(radio: Radio, schedule: StationSchedule, a: Airing): JsonObject {
  const tz = schedule.station.timezone;
  return _dropNulls({
    ..._describe(radio, a),
    occurrence_key: a.occurrenceKey,
    starts_at: isoLocal(a.start, tz),
    delayed: schedule.isDelayed(a),
    duration_milliseconds: a.duration,
  });
}

/** An entry of a programme or history day. */
export function entryJson(
  radio: Radio,
  schedule: StationSchedule,
  a: Airing,
  options: { now: number; history: boolean },
): JsonObject {
  const tz = schedule.station.timezone;
  const started = a.start <= options.now;
  const ended = a.start + a.duration <= options.now;
  const content: JsonObject = _dropNulls({
    ..._describe(radio, a),
    occurrence_key: a.occurrenceKey,
    starts_at: isoLocal(a.plannedStart, tz),
    started_at: started ? isoLocal(a.start, tz) : null,
    delayed: schedule.isDelayed(a),
    duration_milliseconds: a.duration,
  });
  return _dropNulls({
    occurrence_key: a.occurrenceKey,
    kind: a.kind,
    starts_at: isoLocal(a.start, tz),
    // What is still on air has not ended yet in the record of what was broadcast.
    ends_at: options.history && !ended ? null : isoLocal(a.start + a.duration, tz),
    adjusted: schedule.isAdjusted(a),
    content,
  });
}
