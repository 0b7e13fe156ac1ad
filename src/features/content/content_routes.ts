import type { ContentRef } from '../../core/models';
import type { ViewContext } from '../../widgets/common';

export function openContent(
  _context: Pick<ViewContext, 'lookup'>,
  ref: ContentRef,
  options: { focus?: number | null } = {},
): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { scratchNav } = require('../home_shell') as {
    scratchNav: { navigate: (...a: unknown[]) => void };
  };
  if (ref.kind === 'sermon')
    scratchNav.navigate('sermon', { id: ref.id, focus: options.focus ?? undefined });
  if (ref.kind === 'song') scratchNav.navigate('song', { id: ref.id });
  if (ref.kind === 'audiobook')
    scratchNav.navigate('audiobook', { id: ref.id, chapter: ref.chapterId ?? undefined });
}
