import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';

import type { ContentRef } from '../../core/models';
import { useListenableSelect, useServiceValue } from '../../widgets/scope';
import { RadioController } from '../../state/radio_controller';
import { knownAudiobook, knownSermon, knownSong } from '../content/known_details';
import { pageScreens, type PageName } from '../content/content_routes';
import type { PagesWarmUp } from './prefetch';

type Screen = ComponentType<{ route: { key: string; name: PageName; params: { id: number } } }>;

/** The page of the item heard, as `kind:id`, when its details are at hand; otherwise null. */
export function heardPage(controller: RadioController): string | null {
  const ref: ContentRef | null = controller.station?.now?.ref ?? null;
  if (ref === null) return null;
  const known =
    ref.kind === 'sermon'
      ? knownSermon(controller, ref.id)
      : ref.kind === 'song'
        ? knownSong(controller, ref.id)
        : ref.kind === 'audiobook'
          ? knownAudiobook(controller, ref.id)
          : null;
  return known === null ? null : `${ref.kind}:${ref.id}`;
}

/**
 * Builds the page of the item heard one time into an element outside the document, then drops
 * it; mounted once the pages' code has been fetched ahead (`PageWarmUp`). The first build of a
 * page runs its code for the first time (compiled on first call, then made fast as it runs): twice
 * as slow as the next, and the item heard is what a listener opens first, by a tap on its title.
 * Built as a transition, so a tap meanwhile is answered first; outside the document it is neither
 * laid out nor found.
 */
export function WarmPage({ warmUp }: { warmUp: PagesWarmUp }) {
  const controller = useServiceValue(RadioController);
  const heard = useListenableSelect(controller, heardPage);
  const [page, setPage] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const [container] = useState(() => document.createElement('div'));
  useEffect(() => {
    if (done || page !== null) return;
    if (heard === null) {
      // No details at hand to build a page with yet: the fetching ahead goes on, and the page is
      // built when they come.
      warmUp.finished();
      return;
    }
    startTransition(() => setPage(heard));
  }, [done, page, heard, warmUp]);
  useEffect(() => {
    // Built and its effects run: it has served its purpose.
    if (page === null || done) return;
    warmUp.finished();
    startTransition(() => setDone(true));
  }, [page, done, warmUp]);
  if (page === null || done) return null;
  const [name, id] = page.split(':') as [PageName, string];
  const Page = pageScreens[name] as unknown as Screen;
  return createPortal(
    <Page route={{ key: 'warm-up', name, params: { id: Number(id) } }} />,
    container,
  );
}
