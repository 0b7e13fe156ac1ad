import { codeAtHand, useCodeAtHand } from './code_at_hand';
import type { BottomSheetProps } from './bottom_sheet';

// The bottom sheet with its modal window and drag handling is a chunk of its own: no sheet is
// open when the Listen tab first paints. It is fetched ahead once the tab shows
// (home_shell/prefetch.ts), or by the first sheet opened before that, which then slides in as
// soon as the code has arrived; offline, the next sheet opened fetches it again.
const sheet = codeAtHand(() => import('./bottom_sheet').then((m) => m.BottomSheet));

export function preloadSheets(): Promise<void> {
  return sheet.fetch().then(() => {});
}

export function SheetView(props: BottomSheetProps) {
  const Loaded = useCodeAtHand(sheet).code;
  return Loaded !== null ? <Loaded {...props} /> : null;
}
