import type { Duration } from '../time';

export interface MediaItemFields {
  /** "live:" and a station slug, or "sermon:" and a sermon id. */
  id: string;
  title: string;
  album?: string | null;
  artist?: string | null;
  /** Null for live, and while the length of a recording is unknown. */
  duration?: Duration | null;
  artUri?: string | null;
  isLive?: boolean;
}

/** What the system media session shows of the audio that plays. */
export class MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly duration: Duration | null;
  readonly artUri: string | null;
  /** Every item of this app can be played. */
  readonly playable = true;
  readonly isLive: boolean;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album ?? null;
    this.artist = fields.artist ?? null;
    this.duration = fields.duration ?? null;
    this.artUri = fields.artUri ?? null;
    this.isLive = fields.isLive ?? false;
  }

  withDuration(duration: Duration | null): MediaItem {
    return new MediaItem({ ...this, duration });
  }

  /** The notification shows the same text for both (id and artwork do not count). */
  showsSameAs(other: MediaItem): boolean {
    return this.title === other.title && this.album === other.album && this.artist === other.artist;
  }
}
