import { Listenable } from '../listenable';
import type { KeyValueStore } from '../../platform/ports';
import {
  type Duration,
  type Instant,
  MICROS_PER_SECOND,
  formatIsoLocal,
  inSeconds,
  now,
  parseIso,
  seconds,
} from '../time';
import { storedMembers, writeJsonMembers } from './json_members';

const resumeKey = 'resume';
const maxEntries = 40;
const finishedMargin = seconds(30);

/** Where on-demand listening of one sermon stopped. */
export class ResumeEntry {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string | null;
  readonly position: Duration;
  readonly duration: Duration | null;
  readonly at: Instant;

  constructor(fields: {
    id: number;
    title: string;
    subtitle?: string | null;
    position: Duration;
    duration?: Duration | null;
    at: Instant;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle ?? null;
    this.position = fields.position;
    this.duration = fields.duration ?? null;
    this.at = fields.at;
  }

  /** Within the last 30 s counts as heard to the end; without a known length it never does. */
  get finished(): boolean {
    return this.duration !== null && this.position >= this.duration - finishedMargin;
  }

  /** Whole seconds heard over whole seconds long, unclamped; null without a usable length. */
  get progress(): number | null {
    if (this.duration === null || this.duration < MICROS_PER_SECOND) return null;
    return inSeconds(this.position) / inSeconds(this.duration);
  }
}

/** Resume positions per sermon, kept under "resume" as one JSON object in save order. */
export class ResumeStore extends Listenable {
  private readonly _entries = new Map<number, ResumeEntry>();

  constructor(private readonly _prefs: KeyValueStore) {
    super();
    this._load();
  }

  positionFor(id: number): Duration | null {
    return this._entries.get(id)?.position ?? null;
  }

  /** The sermons not yet heard to the end, most recently saved first. */
  get inProgress(): ResumeEntry[] {
    return [...this._entries.values()].filter((e) => !e.finished).sort((a, b) => b.at - a.at);
  }

  save(
    id: number,
    title: string,
    subtitle: string | null,
    position: Duration,
    duration: Duration | null,
  ): void {
    // Map.set keeps an existing id in its place, so a sermon saved again does not move.
    this._entries.set(id, new ResumeEntry({ id, title, subtitle, position, duration, at: now() }));
    while (this._entries.size > maxEntries) this._entries.delete(this._oldestId());
    this._persist();
  }

  /** The entry saved longest ago; of equal times the later one in the order. */
  private _oldestId(): number {
    let oldest: ResumeEntry | null = null;
    for (const entry of this._entries.values()) {
      if (oldest === null || entry.at <= oldest.at) oldest = entry;
    }
    return (oldest as ResumeEntry).id;
  }

  private _persist(): void {
    const members = [...this._entries.values()].map(
      (e) =>
        [
          String(e.id),
          {
            title: e.title,
            subtitle: e.subtitle,
            position: inSeconds(e.position),
            duration: e.duration === null ? null : inSeconds(e.duration),
            at: formatIsoLocal(e.at),
          },
        ] as const,
    );
    // The in-memory entries stay right for this run even when the write fails.
    this._prefs.setString(resumeKey, writeJsonMembers(members)).catch(() => {});
    this.notifyListeners();
  }

  private _load(): void {
    // One unreadable entry is skipped rather than ending the load: the next save writes the whole
    // collection, and stopping here would lose every position stored after it.
    for (const [name, value] of storedMembers(this._prefs, resumeKey)) {
      const entry = readEntry(name, value);
      if (entry !== null) this._entries.set(entry.id, entry);
    }
  }
}

function readEntry(name: string, value: unknown): ResumeEntry | null {
  if (!/^[+-]?\d+$/.test(name) || value === null || typeof value !== 'object') return null;
  if (Array.isArray(value)) return null;
  const id = Number(name);
  const v = value as Record<string, unknown>;
  const subtitle = v.subtitle ?? null;
  const duration = v.duration ?? null;
  if (!Number.isSafeInteger(id) || !Number.isInteger(v.position)) return null;
  if (subtitle !== null && typeof subtitle !== 'string') return null;
  if (duration !== null && !Number.isInteger(duration)) return null;
  return new ResumeEntry({
    id,
    title: textOf(v.title),
    subtitle,
    position: seconds(v.position as number),
    duration: duration === null ? null : seconds(duration as number),
    at: (typeof v.at === 'string' ? parseIso(v.at) : null) ?? now(),
  });
}

/** A stored title in text form; a missing one is empty. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
