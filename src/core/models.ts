// The server's records: the live state of a station, its items, and the detail and programme
// answers. Every reader here tolerates missing and mistyped fields except where it says it fails.
export {
  readFlag,
  readInt,
  readString,
  readTime,
  isJsonObject,
  type JsonObject,
} from './models/json';
export { type ContentKind, contentKinds, readContentKind } from './models/content_kind';
export { Content, type ContentFields, ContentRef } from './models/content';
export { StationState, type StationStateFields } from './models/station_state';
export { Bible, LinkRef } from './models/links';
export {
  Scripture,
  type ScriptureFields,
  SermonDetail,
  type SermonDetailFields,
} from './models/sermon';
export { LyricPart } from './models/lyric_part';
export { SongDetail, type SongDetailFields } from './models/song';
export {
  AudiobookChapter,
  type AudiobookChapterFields,
  AudiobookDetail,
  type AudiobookDetailFields,
} from './models/audiobook';
export { MediaItem, type MediaItemFields } from './models/media_item';
export { ProgrammeDay, ProgrammeItem, type ProgrammeItemFields } from './models/programme';
