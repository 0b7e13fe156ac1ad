/**
 * The debug log: lines for developers, never shown to the listener and silent in release builds.
 */
export function debugLog(line: string): void {
  if (process.env.NODE_ENV !== 'production') console.debug(line);
}

/** The text of a thrown value, for a log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}
