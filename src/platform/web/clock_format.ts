import type { ClockFormat } from '../ports';

export interface WebClockFormatOptions {
  /** The hour cycle of the browser's locale; read through Intl when absent. */
  hourCycle?: () => string | null;
  /** Calls `listener` when the browser's languages change; the window's event when absent. */
  onLanguagesChanged?: (listener: () => void) => void;
}

function intlHourCycle(): string | null {
  return (
    new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle ?? null
  );
}

function windowLanguageChanges(listener: () => void): void {
  const target = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  target.addEventListener?.('languagechange', listener);
}

/**
 * Browsers tell the clock of the listener's own locale settings through Intl. Every view asks on
 * every redraw, and making a DateTimeFormat costs a good part of a millisecond, so the answer is
 * kept until the browser's languages change.
 */
export function createClockFormat({
  hourCycle = intlHourCycle,
  onLanguagesChanged = windowLanguageChanges,
}: WebClockFormatOptions = {}): ClockFormat {
  let known: boolean | null = null;
  onLanguagesChanged(() => (known = null));
  return {
    uses24HourClock() {
      if (known !== null) return known;
      try {
        const cycle = hourCycle();
        known = cycle === 'h23' || cycle === 'h24';
      } catch {
        known = false;
      }
      return known;
    },
  };
}
