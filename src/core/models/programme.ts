import { type Instant, parseIso } from '../time';
import { Content } from './content';
import { type ContentKind, readContentKind } from './content_kind';
import { readFlag, readList, readString, readTime, isJsonObject, type JsonObject } from './json';

export interface ProgrammeItemFields {
  occurrenceKey?: string;
  kind?: ContentKind;
  startsAt: Instant;
  endsAt?: Instant | null;
  adjusted?: boolean;
  content?: Content | null;
}

/** One entry of a station's programme. */
export class ProgrammeItem {
  /** The same identity as `Content.occurrenceKey`. */
  readonly occurrenceKey: string;
  readonly kind: ContentKind;
  readonly startsAt: Instant;
  readonly endsAt: Instant | null;
  /** The time was adjusted. */
  readonly adjusted: boolean;
  readonly content: Content | null;

  constructor(fields: ProgrammeItemFields) {
    this.occurrenceKey = fields.occurrenceKey ?? '';
    this.kind = fields.kind ?? 'unknown';
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt ?? null;
    this.adjusted = fields.adjusted ?? false;
    this.content = fields.content ?? null;
  }

  /** Fails with a TypeError when "starts_at" does not read: an entry without a time is no entry. */
  static fromJson(map: JsonObject): ProgrammeItem {
    const startsAt = readTime(map.starts_at);
    if (startsAt === null) throw new TypeError('programme entry has no readable "starts_at"');
    return new ProgrammeItem({
      occurrenceKey: readString(map.occurrence_key) ?? '',
      kind: readContentKind(map.kind),
      startsAt,
      endsAt: readTime(map.ends_at),
      adjusted: readFlag(map.adjusted),
      content: Content.fromJson(map.content),
    });
  }

  /** From its start, until its end when it has one. */
  isOnAir(t: Instant): boolean {
    return this.startsAt <= t && (this.endsAt === null || this.endsAt > t);
  }
}

/** One day of a station's programme, in the order of the answer. */
export class ProgrammeDay {
  readonly items: readonly ProgrammeItem[];

  constructor(fields: { items?: readonly ProgrammeItem[] }) {
    this.items = fields.items ?? [];
  }

  /** Fails with a TypeError for a missing or unreadable "date", or any entry that is not one. */
  static fromJson(map: JsonObject): ProgrammeDay {
    if (typeof map.date !== 'string' || parseIso(map.date) === null) {
      throw new TypeError('programme day has no readable "date"');
    }
    const items = readList(map.items, 'programme day "items"').map((element) => {
      if (!isJsonObject(element)) throw new TypeError('programme day holds a non-object entry');
      return ProgrammeItem.fromJson(element);
    });
    return new ProgrammeDay({ items });
  }
}
