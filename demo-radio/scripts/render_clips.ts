// Renders the committed clips: spoken titles over each item's tone bed, spoken scripture references, the beds
// themselves and a frame of silence. Needs espeak-ng, sox and lame, which only this script uses:
//   apt-get install -y espeak-ng sox lame && npm run render-clips
// The server itself only reads the resulting MP3 files.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { passages, spokenReference } from '../src/catalog/bibles.ts';
import { Catalog, type ItemKind } from '../src/catalog/catalog.ts';
import { langs, type Lang } from '../src/catalog/types.ts';
import {
  BED_FRAMES,
  SILENCE_CLIP,
  bedName,
  bedPitch,
  passageClipName,
  titleClipName,
} from '../src/audio/beds.ts';
import { SAMPLES_PER_FRAME, SAMPLE_RATE } from '../src/audio/format.ts';
import { splitFrames } from '../src/audio/mp3.ts';

/**
 * The same demo-radio/clips folder that defaultClipsDir in src/audio/clips.ts points to, so what
 * is saved here is what the server loads at start-up.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'clips');
/**
 * A scratch folder of its own for this run. speechPcm and encode reuse fixed file names inside it,
 * which works because execFileSync blocks until the tool is done and clips are made one after
 * another.
 */
const work = mkdtempSync(join(tmpdir(), 'clips-'));
/**
 * 100 frames of 1152 samples are 115200 samples, or 2.4 s. A whole number of frames is what lets a
 * loop be cut out of the encoded MP3 at frame borders.
 */
const loopSamples = BED_FRAMES * SAMPLES_PER_FRAME;
const voices: Record<Lang, string> = { sk: 'sk', cs: 'cs', en: 'en-gb' };

function tone(freq: number): number {
  // Whole cycles per loop, so that the bed repeats without a click.
  const loopSeconds = loopSamples / SAMPLE_RATE;
  // For 98 Hz, 98 × 2.4 = 235.2 cycles round to 235, giving about 97.92 Hz. The minimum of one
  // cycle keeps a very low pitch from rounding to 0 Hz.
  return Math.max(1, Math.round(freq * loopSeconds)) / loopSeconds;
}

/**
 * Computes one loop sample by sample. The slow modulations also complete whole cycles per loop
 * (one swell for a sermon, two tremolo waves in the last branch), so loudness as well as pitch
 * meets at the seam. Peaks stay at or below 0.2, leaving headroom for speech.
 */
function bedPcm(kind: ItemKind, pitch: number): Float32Array {
  const out = new Float32Array(loopSamples);
  // Equal temperament: pitch 0 gives factor 1, pitch 7 about 1.498 and pitch 11 about 1.888.
  const semis = Math.pow(2, pitch / 12);
  for (let i = 0; i < loopSamples; i++) {
    const t = i / SAMPLE_RATE;
    const phase = i / loopSamples; // 0..1 over the loop
    let v = 0;
    if (kind === 'sermon') {
      const f = tone(98 * semis);
      const swell = 0.6 + 0.4 * Math.sin(2 * Math.PI * phase);
      v =
        swell *
        (0.11 * Math.sin(2 * Math.PI * f * t) +
          0.05 * Math.sin(2 * Math.PI * tone(98 * semis * 1.5) * t));
    } else if (kind === 'song') {
      // Eight notes share the loop, 0.3 s each, as ratios to the base note. Since phase stays
      // below 1, n runs from 0 to 7.
      const steps = [1, 1.25, 1.5, 2, 1.5, 1.25, 1, 1.5];
      const n = Math.floor(phase * steps.length);
      const local = phase * steps.length - n;
      const f = tone(220 * semis * (steps[n] ?? 1));
      // Each note fades in over its first 0.5 % (72 samples) and decays to under 1 % by its end,
      // so the jump in frequency between notes falls where the note is nearly silent.
      const env = Math.exp(-local * 5) * Math.min(1, local * 200);
      v =
        0.16 * env * Math.sin(2 * Math.PI * f * t) +
        0.04 * Math.sin(2 * Math.PI * tone(110 * semis) * t);
    } else {
      const f = tone(165 * semis);
      const tremolo = 0.65 + 0.35 * Math.sin(2 * Math.PI * 2 * phase);
      v =
        tremolo *
        (0.09 * Math.sin(2 * Math.PI * f * t) +
          0.03 * Math.sin(2 * Math.PI * tone(165 * semis * 2) * t));
    }
    out[i] = v;
  }
  return out;
}

/**
 * Runs the text through espeak-ng and then sox, which resamples to 48 kHz mono 16-bit and
 * normalises the peak to -3 dB, about 0.71. At titled's gain of 0.8 that is about 0.57, which
 * together with the bed stays below full scale.
 */
function speechPcm(text: string, lang: Lang): Float32Array {
  const wav = join(work, 'speech.wav');
  const raw = join(work, 'speech.raw');
  // Arguments go to the program as a list without a shell, so quotes in a title need no escaping.
  execFileSync('espeak-ng', ['-v', voices[lang], '-s', '160', '-w', wav, text.replace(/’/g, "'")]);
  execFileSync('sox', [
    wav,
    '-r',
    String(SAMPLE_RATE),
    '-c',
    '1',
    '-b',
    '16',
    '-e',
    'signed-integer',
    '-t',
    'raw',
    raw,
    'norm',
    '-3',
  ]);
  // The raw output has no header, so two bytes make one sample from the very start.
  const bytes = readFileSync(raw);
  const out = new Float32Array(bytes.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readInt16LE(i * 2) / 32768;
  return out;
}

/** Encodes PCM to frames; `skipFrames` drops a leading pre-roll so that the encoder's delay falls in it. */
function encode(pcm: Float32Array, skipFrames: number, keepFrames: number | null): Buffer {
  const wav = join(work, 'in.wav');
  const mp3 = join(work, 'out.mp3');
  // A 44-byte canonical WAV header followed by the samples. The RIFF size at byte 4 counts what
  // follows it, hence 36 plus the data.
  const bytes = Buffer.alloc(44 + pcm.length * 2);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(36 + pcm.length * 2, 4);
  bytes.write('WAVEfmt ', 8, 'latin1');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(SAMPLE_RATE, 24);
  bytes.writeUInt32LE(SAMPLE_RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'latin1');
  bytes.writeUInt32LE(pcm.length * 2, 40);
  // Clamping matters because writeInt16LE throws on a value outside the 16-bit range.
  for (let i = 0; i < pcm.length; i++)
    bytes.writeInt16LE(
      Math.max(-32768, Math.min(32767, Math.round((pcm[i] ?? 0) * 32767))),
      44 + i * 2,
    );
  writeFileSync(wav, bytes);
  // The options must yield what splitFrames accepts: 48 kbit/s, 48 kHz, mono. The --nores option
  // turns the bit reservoir off, without which a frame could depend on its predecessors and could
  // not be joined to another clip.
  execFileSync('lame', [
    '--quiet',
    '-m',
    'm',
    '-b',
    '48',
    '--cbr',
    '--resample',
    '48',
    '--nores',
    '-t',
    '-q',
    '2',
    wav,
    mp3,
  ]);
  // splitFrames removes tags and an info frame first, so skipFrames counts audio frames only.
  const frames = splitFrames(readFileSync(mp3), mp3).slice(skipFrames);
  return Buffer.concat(keepFrames === null ? frames : frames.slice(0, keepFrames));
}

/**
 * Names hold a folder, as in "items/song_7", so that folder is created when absent. An existing
 * clip is overwritten.
 */
function save(name: string, data: Buffer): void {
  const file = join(root, `${name}.mp3`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function repeat(loop: Float32Array, times: number): Float32Array {
  const out = new Float32Array(loop.length * times);
  for (let k = 0; k < times; k++) out.set(loop, k * loop.length);
  return out;
}

/** Speech over the bed: one loop of bed before it (dropped after encoding), the speech, and a short tail. */
function titled(speech: Float32Array, bed: Float32Array): Buffer {
  const tail = Math.round(0.5 * SAMPLE_RATE);
  const length = loopSamples + speech.length + tail;
  const pcm = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const s = i >= loopSamples ? (speech[i - loopSamples] ?? 0) : 0;
    // The bed wraps by modulo, so the first sample of speech, at index loopSamples, falls on the
    // start of the bed.
    pcm[i] = 0.55 * (bed[i % bed.length] ?? 0) + 0.8 * s;
  }
  return encode(pcm, BED_FRAMES, null);
}

const catalog = new Catalog({ fast: false });
const beds = new Map<string, Float32Array>();
/**
 * Returns the loop for an item and, the first time a name turns up, also writes its clip. Ids 5
 * and 17 both have pitch 5, so within a kind they share one bed and one file.
 */
function bed(kind: ItemKind, id: number): Float32Array {
  const name = bedName(kind, id);
  let pcm = beds.get(name);
  if (!pcm) {
    pcm = bedPcm(kind, bedPitch(id));
    beds.set(name, pcm);
    // Three loops encoded, the middle one kept: it has a full frame of context on both sides.
    save(name, encode(repeat(pcm, 3), BED_FRAMES, BED_FRAMES));
  }
  return pcm;
}

const phrases: Record<
  Lang,
  { sermon: string; by: string; song: string; book: string; chapter: string }
> = {
  sk: { sermon: 'Kázeň', by: 'Káže', song: 'Pieseň', book: 'Audiokniha', chapter: 'Kapitola' },
  cs: { sermon: 'Kázání', by: 'Káže', song: 'Píseň', book: 'Audiokniha', chapter: 'Kapitola' },
  en: { sermon: 'Sermon', by: 'Preached by', song: 'Song', book: 'Audiobook', chapter: 'Chapter' },
};

for (const lang of langs) {
  const p = phrases[lang];
  const c = catalog.forLang(lang);
  for (const s of c.sermons) {
    // The clip names and the bed id must match what ItemAudioMaker asks for, since it looks clips
    // up by the same helpers.
    save(
      titleClipName('sermon', s.id),
      titled(
        speechPcm(`${p.sermon}: ${s.title}. ${p.by} ${s.speaker}.`, lang),
        bed('sermon', s.id),
      ),
    );
  }
  for (const s of c.songs) {
    save(
      titleClipName('song', s.id),
      titled(speechPcm(`${p.song}: ${s.title}.`, lang), bed('song', s.id)),
    );
  }
  for (const a of c.audiobooks) {
    for (const ch of a.chapters) {
      const text = `${p.book}: ${a.title}. ${p.chapter} ${ch.number}: ${ch.title}.`;
      // Chapters go by their own id, not the book's, both for the clip name and for the bed.
      save(
        titleClipName('audiobook', ch.id),
        titled(speechPcm(text, lang), bed('audiobook', ch.id)),
      );
    }
  }
  for (const passage of passages) {
    save(
      passageClipName(lang, passage.key),
      titled(speechPcm(spokenReference(passage, lang), lang), new Float32Array(loopSamples)),
    );
  }
}
// The middle 100 of 300 silent frames. ClipLibrary refuses to start without this clip, and it
// stands in for a missing bed.
save(SILENCE_CLIP, encode(new Float32Array(loopSamples * 3), BED_FRAMES, BED_FRAMES));
// Must come after the last encode, which still works in this folder.
rmSync(work, { recursive: true, force: true });
console.log(`clips written to ${root}`);
