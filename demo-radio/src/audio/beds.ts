import type { ItemKind } from '../catalog/catalog.ts';

/** Beds loop every 100 frames (2.4 s). */
export const BED_FRAMES = 100;

/** Each item sits on a tone bed of its kind whose pitch (0 to 11 semitones) follows from its id. */
export function bedPitch(id: number): number {
  return id % 12;
}

export function bedName(kind: ItemKind, id: number): string {
  return `beds/${kind}_${String(bedPitch(id)).padStart(2, '0')}`;
}

/** The clip that announces an item: a sermon, a song, or a chapter (by the chapter's id). */
export function titleClipName(kind: ItemKind, id: number): string {
  return kind === 'audiobook' ? `items/chapter_${id}` : `items/${kind}_${id}`;
}

export function passageClipName(lang: string, key: string): string {
  return `passages/${lang}_${key}`;
}

export const SILENCE_CLIP = 'silence';
