import type { Haptics } from '../ports';

/** Phones' browsers that can vibrate give a short buzz; the others stay still. */
export function createHaptics(
  vibrate: ((ms: number) => boolean) | null = typeof navigator !== 'undefined' &&
  typeof navigator.vibrate === 'function'
    ? (ms) => navigator.vibrate(ms)
    : null,
): Haptics {
  return {
    async lightTap() {
      try {
        vibrate?.(10);
      } catch {
        // A tap without its buzz is still a tap.
      }
    },
  };
}
