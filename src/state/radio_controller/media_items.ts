/*
 * Builds the media metadata for the two kinds of listening: live, from the station's state with
 * fallbacks for what is missing, and a sermon, straight from its detail.
 */
import { MediaItem } from '../../core/models';
import type { SermonDetail, StationState } from '../../core/models';

export const artworkPath = '/android-chrome-512x512.png';
const appName = 'Zorva Radio';

/** What the media notification shows while live: the item heard, else the station. */
export function liveMediaItem(
  station: StationState | null,
  chosenSlug: string | null,
  artUri: string,
): MediaItem {
  const heard = station?.now ?? null;
  // An empty name becomes null here, because `??` below falls through on null but would keep ''.
  // With no item title and no name, the title is `appName`.
  const stationName = station !== null && station.name !== '' ? station.name : null;
  return new MediaItem({
    id: `live:${station?.slug ?? chosenSlug ?? ''}`,
    title: heard !== null && heard.title !== '' ? heard.title : (stationName ?? appName),
    album: stationName ?? appName,
    artist: heard?.collectionTitle ?? stationName,
    artUri,
    isLive: true,
  });
}

export function sermonMediaItem(detail: SermonDetail, artUri: string): MediaItem {
  return new MediaItem({
    id: `sermon:${detail.id}`,
    title: detail.title,
    album: detail.subtitle,
    artist: detail.speaker,
    duration: detail.duration,
    artUri,
    isLive: false,
  });
}
