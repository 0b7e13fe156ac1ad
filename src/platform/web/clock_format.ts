import type { ClockFormat } from '../ports';

/** Browsers tell the clock of the listener's own locale settings through Intl. */
export function createClockFormat(
  hourCycle: () => string | null = () =>
    new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle ?? null,
): ClockFormat {
  return {
    uses24HourClock() {
      try {
        const cycle = hourCycle();
        return cycle === 'h23' || cycle === 'h24';
      } catch {
        return false;
      }
    },
  };
}
