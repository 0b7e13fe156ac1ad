import { type Duration, type Instant, milliseconds, seconds } from '../time';
import { type ContentKind, readContentKind } from './content_kind';
import { readFlag, readInt, readString, readTime, isJsonObject } from './json';

/** Points at the detail record of an item (a sermon, a song, an audiobook and its chapter). */
export class ContentRef {
  readonly kind: ContentKind;
  readonly id: number;
  readonly chapterId: number | null;

  constructor(fields: { kind: ContentKind; id: number; chapterId?: number | null }) {
    this.kind = fields.kind;
    this.id = fields.id;
    this.chapterId = fields.chapterId ?? null;
  }

  /** Null for anything but an object whose "id" reads as an integer. */
  static fromJson(value: unknown): ContentRef | null {
    if (!isJsonObject(value)) return null;
    const id = readInt(value.id);
    if (id === null) return null;
    return new ContentRef({
      kind: readContentKind(value.type),
      id,
      chapterId: readInt(value.chapter_id),
    });
  }
}

export interface ContentFields {
  title: string;
  kind?: ContentKind;
  ref?: ContentRef | null;
  detailUrl?: string | null;
  readingUrl?: string | null;
  downloadUrl?: string | null;
  collectionTitle?: string | null;
  sequencePosition?: number | null;
  occurrenceKey?: string | null;
  startsAt?: Instant | null;
  startedAt?: Instant | null;
  delayed?: boolean;
  position?: Duration | null;
  positionAt?: Instant | null;
  duration?: Duration | null;
}

/** One broadcast item, as on air or in the programme. */
export class Content {
  readonly title: string;
  readonly kind: ContentKind;
  readonly ref: ContentRef | null;
  readonly detailUrl: string | null;
  readonly readingUrl: string | null;
  readonly downloadUrl: string | null;
  readonly collectionTitle: string | null;
  readonly sequencePosition: number | null;
  /** One airing of an item: the identity that tells whether the item heard has changed. */
  readonly occurrenceKey: string | null;
  /** Scheduled start. */
  readonly startsAt: Instant | null;
  /** Actual start. */
  readonly startedAt: Instant | null;
  readonly delayed: boolean;
  /** How far into the item the broadcast was at `positionAt`. */
  readonly position: Duration | null;
  readonly positionAt: Instant | null;
  /** Never zero or negative. */
  readonly duration: Duration | null;

  constructor(fields: ContentFields) {
    this.title = fields.title;
    this.kind = fields.kind ?? 'unknown';
    this.ref = fields.ref ?? null;
    this.detailUrl = fields.detailUrl ?? null;
    this.readingUrl = fields.readingUrl ?? null;
    this.downloadUrl = fields.downloadUrl ?? null;
    this.collectionTitle = fields.collectionTitle ?? null;
    this.sequencePosition = fields.sequencePosition ?? null;
    this.occurrenceKey = fields.occurrenceKey ?? null;
    this.startsAt = fields.startsAt ?? null;
    this.startedAt = fields.startedAt ?? null;
    this.delayed = fields.delayed ?? false;
    this.position = fields.position ?? null;
    this.positionAt = fields.positionAt ?? null;
    const duration = fields.duration ?? null;
    this.duration = duration !== null && duration > 0 ? duration : null;
  }

  /** Null for anything that is not an object. */
  static fromJson(value: unknown): Content | null {
    if (!isJsonObject(value)) return null;
    const position = readInt(value.position_milliseconds);
    const duration = readInt(value.duration_milliseconds);
    return new Content({
      title: readString(value.title) ?? '',
      kind: readContentKind(value.kind),
      ref: ContentRef.fromJson(value.ref),
      detailUrl: readString(value.detail_url),
      readingUrl: readString(value.reading_url),
      downloadUrl: readString(value.download_url),
      collectionTitle: readString(value.collection_title),
      sequencePosition: readInt(value.sequence_position),
      occurrenceKey: readString(value.occurrence_key),
      startsAt: readTime(value.starts_at),
      startedAt: readTime(value.started_at),
      delayed: readFlag(value.delayed),
      position: position === null ? null : milliseconds(position),
      positionAt: readTime(value.position_at),
      duration: duration === null || duration < 1 ? null : milliseconds(duration),
    });
  }

  /**
   * Whether `other` tells of the same airing in the same words. Each answer gives the position at
   * an instant of its own, so the positions count as the same when they put the item's start at
   * the same instant, within `clockTolerance`.
   */
  sameAs(other: Content): boolean {
    return (
      this.title === other.title &&
      this.kind === other.kind &&
      sameRef(this.ref, other.ref) &&
      this.detailUrl === other.detailUrl &&
      this.readingUrl === other.readingUrl &&
      this.downloadUrl === other.downloadUrl &&
      this.collectionTitle === other.collectionTitle &&
      this.sequencePosition === other.sequencePosition &&
      this.occurrenceKey === other.occurrenceKey &&
      this.startsAt === other.startsAt &&
      this.startedAt === other.startedAt &&
      this.delayed === other.delayed &&
      this.duration === other.duration &&
      sameOffset(positionStart(this), positionStart(other))
    );
  }

  /** How far into the item the broadcast is at server time `t`, within 0 and `duration`. */
  elapsedAt(t: Instant): Duration | null {
    let elapsed: Duration;
    if (this.position !== null && this.positionAt !== null) {
      elapsed = this.position + (t - this.positionAt);
    } else if (this.startedAt !== null) {
      elapsed = t - this.startedAt;
    } else {
      return null;
    }
    if (elapsed < 0) return 0;
    if (this.duration !== null && elapsed > this.duration) return this.duration;
    return elapsed;
  }

  /** The server time at which the item should end. */
  get expectedEnd(): Instant | null {
    if (this.duration === null) return null;
    if (this.position !== null && this.positionAt !== null) {
      return this.positionAt + (this.duration - this.position);
    }
    if (this.startedAt !== null) return this.startedAt + this.duration;
    return null;
  }

  /** The item as it will be shown coming later, starting at `t`: no airing of it has begun. */
  upcomingAt(t: Instant): Content {
    return new Content({
      title: this.title,
      kind: this.kind,
      ref: this.ref,
      detailUrl: this.detailUrl,
      readingUrl: this.readingUrl,
      downloadUrl: this.downloadUrl,
      collectionTitle: this.collectionTitle,
      sequencePosition: this.sequencePosition,
      occurrenceKey: this.occurrenceKey,
      startsAt: t,
      delayed: false,
    });
  }
}

/**
 * How far apart two readings of one server's clock may be and still count as the same: answers
 * rounded to the millisecond, on their way for different times.
 */
export const clockTolerance: Duration = seconds(1);

/** Both null, or both numbers within `clockTolerance` of each other. */
export function sameOffset(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a - b) < clockTolerance;
}

/** Both null, or both about the same item. */
export function sameContent(a: Content | null, b: Content | null): boolean {
  if (a === null || b === null) return a === b;
  return a.sameAs(b);
}

function sameRef(a: ContentRef | null, b: ContentRef | null): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && a.id === b.id && a.chapterId === b.chapterId;
}

/** The instant the item started by its position, when it has one. */
function positionStart(c: Content): Instant | null {
  return c.position === null || c.positionAt === null ? null : c.positionAt - c.position;
}
