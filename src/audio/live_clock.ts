import { type Duration, type Instant, parseIso, seconds } from '../core/time';

const defaultTargetDuration = seconds(6);
const targetDurationTag = '#EXT-X-TARGETDURATION:';
const programDateTimeTag = '#EXT-X-PROGRAM-DATE-TIME:';
const segmentTag = '#EXTINF:';
const discontinuityTag = '#EXT-X-DISCONTINUITY';
const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

interface TimedSegment {
  start: Instant;
  length: Duration;
}

const plainDecimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Whole milliseconds of a decimal text of seconds, halves away from zero. Plain decimals are
 * rounded on their digits, so "4.0005" is 4001 ms although 4.0005 × 1000 is just below 4000.5.
 */
function wholeMillisecondsOf(text: string): number {
  const m = plainDecimalPattern.exec(text);
  if (m === null) {
    const value = Number(text) * 1000;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  const fraction = (m[3] ?? '').padEnd(4, '0');
  const magnitude =
    Number(m[2] || '0') * 1000 + Number(fraction.slice(0, 3)) + (fraction[3] >= '5' ? 1 : 0);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** The tags standing before one segment's address, in whatever order the packager wrote them. */
interface PendingTags {
  /** The date-time of this segment; undefined when none was written, null when it did not read. */
  dateTime: Instant | null | undefined;
  /** The segment's length; undefined without an #EXTINF, null when its value did not read. */
  length: Duration | null | undefined;
  discontinuity: boolean;
}

const noTags = (): PendingTags => ({
  dateTime: undefined,
  length: undefined,
  discontinuity: false,
});

function segmentLength(rest: string): Duration | null {
  const comma = rest.indexOf(',');
  const text = (comma < 0 ? rest : rest.slice(0, comma)).trim();
  return decimalPattern.test(text) ? wholeMillisecondsOf(text) * 1000 : null;
}

/**
 * Where in the broadcast the audio now playing began, worked out from an HLS live playlist that
 * carries program date-times.
 */
export class LiveClock {
  /**
   * `elapsed` is the time from the start of the connect until the playlist arrived. The end of
   * the last segment is the live edge now; the edge was `elapsed` earlier when the connect began,
   * and the player started three target durations behind it. Null without a timed segment.
   */
  static hlsStart(playlist: string, elapsed: Duration): Instant | null {
    const segments: TimedSegment[] = [];
    // Where the next segment starts when it carries no date-time of its own.
    let cursor: Instant | null = null;
    let targetDuration = defaultTargetDuration;
    // A segment's tags are all those before its address: packagers write #EXTINF before or after
    // #EXT-X-PROGRAM-DATE-TIME (ffmpeg puts it first), so a tag is only placed at the address.
    let tags = noTags();
    for (const raw of playlist.split('\n')) {
      const line = raw.replace(/^[ \t\r]+|[ \t\r]+$/g, '');
      if (line.startsWith(targetDurationTag)) {
        const text = line.slice(targetDurationTag.length).trim();
        const value = integerPattern.test(text) ? Number(text) : NaN;
        if (value > 0) targetDuration = seconds(value);
      } else if (line.startsWith(programDateTimeTag)) {
        tags.dateTime = parseIso(line.slice(programDateTimeTag.length).trim());
      } else if (line.startsWith(segmentTag)) {
        tags.length = segmentLength(line.slice(segmentTag.length));
      } else if (line === discontinuityTag) {
        tags.discontinuity = true;
      } else if (line !== '' && !line.startsWith('#')) {
        // After a discontinuity without a date-time, the time line cannot be carried over.
        const start: Instant | null =
          tags.dateTime !== undefined ? tags.dateTime : tags.discontinuity ? null : cursor;
        const length = tags.length ?? null;
        if (start !== null && length !== null) {
          segments.push({ start, length });
          cursor = start + length;
        } else {
          // A segment of unknown start or length leaves the next start unknown too.
          cursor = null;
        }
        tags = noTags();
      }
    }
    const last = segments[segments.length - 1];
    if (last === undefined) return null;
    return last.start + last.length - elapsed - 3 * targetDuration;
  }
}
