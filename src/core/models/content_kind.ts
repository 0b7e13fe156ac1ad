export type ContentKind = 'sermon' | 'song' | 'audiobook' | 'unknown';

export const contentKinds = ['sermon', 'song', 'audiobook', 'unknown'] as const;

/** Exact, case-sensitive match with the server's words; anything else is unknown. */
export function readContentKind(value: unknown): ContentKind {
  return value === 'sermon' || value === 'song' || value === 'audiobook' ? value : 'unknown';
}
