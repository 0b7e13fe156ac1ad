/*
 * Picks at most one panel from the detail records the controller holds, asking for a sermon first,
 * then a song, then an audiobook.
 */
import type { ReactNode } from 'react';

import type { StationState } from '../../core/models';
import type { RadioController } from '../../state/radio_controller';
import { BookPanel } from './book_panel';
import { LyricsPanel } from './lyrics_panel';
import { ScriptureFollower } from './scripture_follower';

/** The panel that follows the heard item: its passage, its lyrics or its book; or nothing. */
export function followAlong(
  controller: RadioController,
  station: StationState | null,
): ReactNode | null {
  const item = station?.now ?? null;
  if (item === null) return null;
  // The choice rests on which detail is present, not on the item's kind: while all three are null,
  // an item gets no panel.
  if (controller.sermonDetail !== null) {
    return <ScriptureFollower controller={controller} sermon={controller.sermonDetail} />;
  }
  if (controller.songDetail !== null) return <LyricsPanel song={controller.songDetail} />;
  if (controller.audiobookDetail !== null) {
    return <BookPanel audiobook={controller.audiobookDetail} item={item} />;
  }
  return null;
}
