import type { AudiobookDetail, SermonDetail, SongDetail } from '../../core/models';
import type { RadioController } from '../../state/radio_controller';

// The details of the item heard are in the controller's hands from the moment the Listen tab
// shows them: a page opened for that item draws them in its first frame instead of a spinner.

/** The sermon heard, when it is this one and in the translation the page would ask for. */
export function knownSermon(controller: RadioController, id: number): SermonDetail | null {
  const heard = controller.sermonDetail;
  if (heard === null || heard.id !== id) return null;
  const bibleId = controller.settings.bibleId;
  return bibleId === null || heard.bible?.id === bibleId ? heard : null;
}

export function knownSong(controller: RadioController, id: number): SongDetail | null {
  const heard = controller.songDetail;
  return heard !== null && heard.id === id ? heard : null;
}

export function knownAudiobook(controller: RadioController, id: number): AudiobookDetail | null {
  const heard = controller.audiobookDetail;
  return heard !== null && heard.id === id ? heard : null;
}
