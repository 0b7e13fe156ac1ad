import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { useViewContext, type ViewContext } from './common';
import type { SheetHeights } from './bottom_sheet';
import { SheetView } from './sheet_code';

/** Builds a sheet's content; `close` closes the sheet. */
export type SheetContent = (close: () => void) => ReactNode;

export interface SheetPresenter {
  /** Shows a modal bottom sheet; the promise settles when it closes. */
  present(content: SheetContent, options?: { heights?: SheetHeights | null }): Promise<void>;
}

interface OpenSheet {
  id: number;
  content: SheetContent;
  heights: SheetHeights | null;
  resolve: () => void;
}

const SheetContext = createContext<SheetPresenter | null>(null);

/**
 * Holds the sheets opened from anywhere below it. The sheets are modal windows of their own, so
 * where the host stands decides only which shared objects and theme their content sees.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const close = useCallback((id: number) => {
    setSheets((open) => {
      open.find((s) => s.id === id)?.resolve();
      return open.filter((s) => s.id !== id);
    });
  }, []);
  const presenter = useMemo<SheetPresenter>(() => {
    let nextId = 0;
    return {
      present: (content, options = {}) =>
        new Promise<void>((resolve) => {
          const sheet = { id: ++nextId, content, heights: options.heights ?? null, resolve };
          setSheets((open) => [...open, sheet]);
        }),
    };
  }, []);
  return (
    <SheetContext.Provider value={presenter}>
      {children}
      {sheets.map((sheet) => (
        <SheetView key={sheet.id} visible heights={sheet.heights} onDismiss={() => close(sheet.id)}>
          {sheet.content(() => close(sheet.id))}
        </SheetView>
      ))}
    </SheetContext.Provider>
  );
}

/** Puts a sheet host around its children unless one stands above them already. */
export function WithSheetHost({ children }: { children: ReactNode }) {
  const above = useContext(SheetContext);
  return above !== null ? <>{children}</> : <SheetHost>{children}</SheetHost>;
}

/** What opening a sheet needs of the view: its view context and the nearest sheet host. */
export interface SheetViewContext extends ViewContext {
  sheets: SheetPresenter;
}

export function useSheetContext(): SheetViewContext {
  const context = useViewContext();
  const sheets = useContext(SheetContext);
  if (sheets === null) throw new Error('No SheetHost above this view');
  return useMemo(() => ({ ...context, sheets }), [context, sheets]);
}
