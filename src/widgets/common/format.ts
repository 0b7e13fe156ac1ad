import type { ContentKind } from '../../core/models';
import {
  MICROS_PER_HOUR,
  MICROS_PER_MINUTE,
  MICROS_PER_SECOND,
  localParts,
  type Duration,
  type Instant,
} from '../../core/time';
import type { Translate } from '../use_t';

/** What time formatting needs of the view: the interface language and the device's clock setting. */
export interface TimeContext {
  languageCode: string;
  use24HourClock: boolean;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The instant's local time of day. Slovak and Czech always read the 24-hour clock; only English
 * follows the device, with AM/PM when the device shows 12-hour time.
 */
export function formatTime(context: TimeContext, instant: Instant): string {
  const { hour, minute } = localParts(instant);
  const english = context.languageCode === 'en';
  if (context.use24HourClock || !english) {
    return english ? `${pad2(hour)}:${pad2(minute)}` : `${hour}:${pad2(minute)}`;
  }
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "m:ss" below an hour, "h:mm:ss" from an hour on; the minutes of "m:ss" are not padded. */
export function formatClock(duration: Duration): string {
  const t = Math.trunc(duration);
  const hours = Math.trunc(t / MICROS_PER_HOUR);
  const totalMinutes = Math.trunc(t / MICROS_PER_MINUTE);
  const secs = Math.trunc(t / MICROS_PER_SECOND) - totalMinutes * 60;
  if (hours < 1) return `${totalMinutes}:${pad2(secs)}`;
  return `${hours}:${pad2(totalMinutes - hours * 60)}:${pad2(secs)}`;
}

const kindKeys: Record<ContentKind, string> = {
  sermon: 'kind.sermon',
  song: 'kind.song',
  audiobook: 'kind.audiobook',
  unknown: 'kind.other',
};

export function kindLabel(context: { t: Translate }, kind: ContentKind): string {
  return context.t(kindKeys[kind]);
}
