/*
 * Checks the demo radio's building blocks directly, without starting a server: zone and date
 * arithmetic, MP3 frame and ID3 time stamp handling, and the catalog's passage times. The time and
 * audio tests mostly compare fixed inputs with known results, while the catalog test walks through
 * all sermons.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readTimestamp, timestampTag } from '../src/audio/id3.ts';
import { readFrameHeader, splitFrames } from '../src/audio/mp3.ts';
import { ClipLibrary } from '../src/audio/clips.ts';
import { clockText, isoLocal, parseInstant } from '../src/iso.ts';
import { addDays, dateOf, midnight, parseDate } from '../src/zone.ts';
import { Catalog } from '../src/catalog/catalog.ts';

describe('time zones', () => {
  // London's clocks go forward on 2025-03-30, after its midnight: that day starts at UTC+0 and the
  // next at UTC+1, so the two midnights are only 23 hours apart.
  const cases: Array<[string, string, string]> = [
    ['2025-03-07', 'Europe/Bratislava', '2025-03-06T23:00:00.000Z'],
    ['2025-07-07', 'Europe/Bratislava', '2025-07-06T22:00:00.000Z'],
    ['2025-03-30', 'Europe/London', '2025-03-30T00:00:00.000Z'],
    ['2025-03-31', 'Europe/London', '2025-03-30T23:00:00.000Z'],
    ['2025-01-01', 'UTC', '2025-01-01T00:00:00.000Z'],
  ];
  for (const [date, zone, utc] of cases) {
    test(`midnight of ${date} in ${zone} is ${utc}`, () => {
      assert.equal(new Date(midnight(date, zone)).toISOString(), utc);
      assert.equal(dateOf(midnight(date, zone), zone), date);
      // One millisecond earlier must already be the previous date, which proves that `midnight`
      // gives the day's first instant.
      assert.equal(dateOf(midnight(date, zone) - 1, zone), addDays(date, -1));
    });
  }

  test('dates are read strictly and local times carry their offset', () => {
    assert.deepEqual(parseDate('2024-02-29'), { year: 2024, month: 2, day: 29 });
    for (const bad of ['2023-02-29', '2024-2-29', '2024-02-29T00:00', ' 2024-02-29'])
      assert.equal(parseDate(bad), null, bad);
    assert.equal(
      isoLocal(Date.parse('2025-03-07T09:00:00Z'), 'Europe/Prague'),
      '2025-03-07T10:00:00.000+01:00',
    );
    assert.equal(parseInstant('2025-03-07T10:00:00.000+01:00'), Date.parse('2025-03-07T09:00:00Z'));
    assert.equal(
      parseInstant('2025-03-07T09:00:00.123456Z'),
      Date.parse('2025-03-07T09:00:00.123Z'),
    );
    // Text made only of digits is taken as epoch milliseconds.
    assert.equal(parseInstant('1741338000000'), 1741338000000);
    assert.equal(parseInstant('tomorrow'), null);
    // 3723 is 1 × 3600 + 2 × 60 + 3; below an hour, as with 750, the hours are left out.
    assert.equal(clockText(3723), '1:02:03');
    assert.equal(clockText(750), '12:30');
  });
});

describe('MP3 and ID3', () => {
  test('every committed clip is whole frames of the one shared format', () => {
    const clips = new ClipLibrary();
    assert.ok(clips.size > 100);
    assert.ok(clips.silence.length > 0);
  });

  test('a frame of another format is refused, so a wrong clip is found at start-up', () => {
    const frame = Buffer.alloc(208);
    frame.set([0xff, 0xfb, 0x90, 0xc4]); // 128 kbit/s, 44.1 kHz
    // The header itself is readable, so the refusal below is about the format and not about a
    // missing frame.
    assert.equal(readFrameHeader(frame, 0)?.bitrateKbps, 128);
    assert.throws(() => splitFrames(frame), /shared format/);
    assert.throws(() => splitFrames(Buffer.from('not audio')), /no MP3 frame/);
  });

  test('the transport stream time stamp is written and read back, wrapping at 2^33', () => {
    // 8589934591 is 2^33 - 1, the largest value that survives unchanged; 2^33 + 5 comes back as 5.
    for (const pts of [0, 90_000, 8589934591, 8589934592 + 5, 123456789012]) {
      assert.equal(readTimestamp(timestampTag(pts)), pts % 8589934592);
    }
  });
});

describe('catalog', () => {
  test('passages are read in order inside the recording, in both modes', () => {
    for (const fast of [false, true]) {
      const c = new Catalog({ fast });
      for (const s of c.allSermons) {
        const length = c.lengthSeconds('sermon', s.id);
        // Starts must strictly increase, so duplicates fail. The -1 standing in before the first
        // passage lets it start at 0, and a sermon without passages passes.
        const starts = c.scripturesOf(s).map((p) => p.startSeconds);
        assert.ok(
          starts.every((t, i) => t > (starts[i - 1] ?? -1) && t < length),
          `${s.id}: ${starts.join(', ')} of ${length}`,
        );
      }
    }
  });
});
