/*
 * Reports whether the device asks for 24-hour time, answering false for a missing calendar, an
 * unset preference or a failed read.
 */
import { getCalendars } from 'expo-localization';

import type { ClockFormat } from '../ports';

export function createClockFormat(): ClockFormat {
  return {
    uses24HourClock() {
      try {
        return getCalendars()[0]?.uses24hourClock === true;
      } catch {
        return false;
      }
    },
  };
}
