/*
 * Loads the MP3 files below a folder into memory as lists of frames and hands them out by name, so
 * playback needs no disk access. Construction throws on a file in another format or when the
 * silence clip is missing or empty.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SILENCE_CLIP } from './beds.ts';
import { splitFrames } from './mp3.ts';

export const defaultClipsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'clips');

/** The committed clips, split into frames once at start-up, by name ("items/sermon_1101", "beds/song_05"). */
export class ClipLibrary {
  private readonly _clips = new Map<string, Buffer[]>();
  readonly silence: Buffer[];

  constructor(dir: string = defaultClipsDir) {
    const walk = (d: string) => {
      for (const entry of readdirSync(d, { withFileTypes: true })) {
        const path = join(d, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.mp3')) {
          // Backslashes are turned round so that Windows paths give the names beds.ts builds:
          // "items\song_7.mp3" becomes "items/song_7".
          const name = relative(dir, path)
            .replace(/\\/g, '/')
            .replace(/\.mp3$/, '');
          this._clips.set(name, splitFrames(readFileSync(path), name));
        }
      }
    };
    walk(dir);
    const silence = this._clips.get(SILENCE_CLIP);
    if (!silence || silence.length === 0) throw new Error(`no ${SILENCE_CLIP} clip in ${dir}`);
    this.silence = silence;
  }

  /**
   * Null for an unknown name; the caller picks the fallback.
   */
  get(name: string): Buffer[] | null {
    return this._clips.get(name) ?? null;
  }

  get size(): number {
    return this._clips.size;
  }
}
