import { type Duration, seconds } from '../time';
import {
  readGroup,
  readInt,
  readList,
  readString,
  isJsonObject,
  type JsonObject,
  parseInteger,
} from './json';
import { Bible, LinkRef } from './links';

/** A passage is still the one being read until this long after the next one could have begun. */
const PASSAGE_SPAN = seconds(60);
/** A passage stays current this long after its end, while the preacher talks about it. */
const PASSAGE_LINGER = seconds(20);

export interface ScriptureFields {
  reference?: string;
  text?: string;
  start?: Duration;
  /** Defaults to a minute after `start`, the end of a passage with none after it. */
  end?: Duration | null;
  time?: string | null;
  bookName?: string | null;
  chapter?: number | null;
}

/** One passage read in a sermon. */
export class Scripture {
  readonly reference: string;
  /** The passage quoted from the sermon's `bible`. */
  readonly text: string;
  /** From the beginning of the recording. */
  readonly start: Duration;
  /** Derived from the starts of the passages, never read from the answer. */
  readonly end: Duration;
  /** The start as the server writes it. */
  readonly time: string | null;
  readonly bookName: string | null;
  readonly chapter: number | null;

  constructor(fields: ScriptureFields) {
    this.reference = fields.reference ?? '';
    this.text = fields.text ?? '';
    this.start = fields.start ?? 0;
    this.end = fields.end ?? this.start + PASSAGE_SPAN;
    this.time = fields.time ?? null;
    this.bookName = fields.bookName ?? null;
    this.chapter = fields.chapter ?? null;
  }

  static fromJson(map: JsonObject): Scripture {
    return new Scripture({
      reference: readString(map.reference) ?? '',
      text: readString(map.text) ?? '',
      start: seconds(readInt(map.start_seconds) ?? 0),
      time: readString(map.time),
      bookName: readString(map.book_name),
      chapter: readInt(map.chapter),
    });
  }

  withEnd(end: Duration): Scripture {
    return new Scripture({ ...this, end });
  }
}

export interface SermonDetailFields {
  id?: number;
  title?: string;
  mp3Url?: string | null;
  duration?: Duration | null;
  displayDate?: string | null;
  city?: string | null;
  speaker?: string | null;
  bible?: Bible | null;
  bibles?: readonly Bible[];
  /** Kept as given: `fromJson` puts them in time order. */
  scriptures?: readonly Scripture[];
  description?: string | null;
  webUrl?: string | null;
  book?: LinkRef | null;
}

/** A sermon with the passages read in it and the translations they can be quoted from. */
export class SermonDetail {
  readonly id: number;
  readonly title: string;
  /** The recording (absolute, or a path on the server). */
  readonly mp3Url: string | null;
  readonly duration: Duration | null;
  readonly displayDate: string | null;
  readonly city: string | null;
  readonly speaker: string | null;
  /** The translation the passages are quoted from. */
  readonly bible: Bible | null;
  /** The translations the listener can choose. */
  readonly bibles: readonly Bible[];
  /** In time order. */
  readonly scriptures: readonly Scripture[];
  readonly description: string | null;
  readonly webUrl: string | null;
  readonly book: LinkRef | null;

  constructor(fields: SermonDetailFields) {
    this.id = fields.id ?? 0;
    this.title = fields.title ?? '';
    this.mp3Url = fields.mp3Url ?? null;
    this.duration = fields.duration ?? null;
    this.displayDate = fields.displayDate ?? null;
    this.city = fields.city ?? null;
    this.speaker = fields.speaker ?? null;
    this.bible = fields.bible ?? null;
    this.bibles = fields.bibles ?? [];
    this.scriptures = fields.scriptures ?? [];
    this.description = fields.description ?? null;
    this.webUrl = fields.webUrl ?? null;
    this.book = fields.book ?? null;
  }

  /** Fails with a TypeError when a group or list has the wrong type; anything else has a default. */
  static fromJson(map: JsonObject): SermonDetail {
    const sermon = readGroup(map.sermon, 'sermon "sermon"');
    const meeting = readGroup(map.meeting, 'sermon "meeting"');
    const bibles = readList(map.available_bibles, 'sermon "available_bibles"')
      .map((element) => Bible.fromJson(element))
      .filter((bible): bible is Bible => bible !== null);
    const scriptures = readList(map.items, 'sermon "items"')
      .filter(
        (element): element is JsonObject => isJsonObject(element) && element.kind === 'scripture',
      )
      .map((element) => Scripture.fromJson(element));
    return new SermonDetail({
      id: readInt(sermon.id) ?? 0,
      title: readString(sermon.title) ?? '',
      mp3Url: readString(sermon.mp3_url),
      duration: SermonDetail.parseClock(readString(sermon.duration)),
      displayDate: readString(meeting.display_date),
      city: readString(meeting.city),
      speaker: readString(meeting.speaker),
      bible: Bible.fromJson(map.bible),
      bibles,
      scriptures: SermonDetail._inTimeOrder(scriptures),
      description: readString(map.description),
      webUrl: readString(map.web_url),
      book: LinkRef.fromJson(map.book),
    });
  }

  /** "1:02:03", "12:30" or "90" as a duration; null when unreadable, zero or negative. */
  static parseClock(text: string | null): Duration | null {
    if (text === null) return null;
    let total = 0;
    for (const piece of text.split(':')) {
      const value = parseInteger(piece);
      if (value === null) return null;
      total = total * 60 + value;
    }
    return total > 0 ? seconds(total) : null;
  }

  /**
   * Sorted by start, each passage ending where the next begins, but after a minute at most: a
   * preacher who reads a passage and then talks for ten minutes is no longer reading it.
   */
  private static _inTimeOrder(passages: readonly Scripture[]): Scripture[] {
    const sorted = [...passages].sort((a, b) => a.start - b.start);
    return sorted.map((passage, i) => {
      const latest = passage.start + PASSAGE_SPAN;
      const nextStart = i + 1 < sorted.length ? sorted[i + 1].start : null;
      return passage.withEnd(nextStart !== null && nextStart < latest ? nextStart : latest);
    });
  }

  /** Speaker, city and date, those present, joined by a middle dot. */
  get subtitle(): string {
    return [this.speaker, this.city, this.displayDate]
      .filter((part): part is string => part !== null)
      .join(' · ');
  }

  /** The passage being read at a playback position, lingering a little after its end. */
  scriptureIndexAt(position: Duration): number | null {
    const index = this.lastScriptureIndexBefore(position);
    if (index === null) return null;
    return position < this.scriptures[index].end + PASSAGE_LINGER ? index : null;
  }

  /** The last passage begun at a playback position, however long ago. */
  lastScriptureIndexBefore(position: Duration): number | null {
    let found: number | null = null;
    this.scriptures.forEach((passage, i) => {
      if (passage.start <= position) found = i;
    });
    return found;
  }
}
