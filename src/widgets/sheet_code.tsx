import { BottomSheet } from './bottom_sheet';

/** A phone has the bottom sheet in its one bundle. */
export const SheetView = BottomSheet;

export function preloadSheets(): Promise<void> {
  return Promise.resolve();
}
