// Characters a URI may hold as they are; "%" only as the start of an escape.
const needsEscape = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

function escape(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    // A lone surrogate has no UTF-8 form; the replacement character stands in for it.
    return '%EF%BF%BD';
  }
}

/**
 * Escapes what may not stand in a URI (spaces, letters beyond ASCII, a stray "%") and leaves the
 * escapes already there, so an address from the server is never encoded twice.
 */
export function encodeUriText(text: string): string {
  return text.replace(needsEscape, escape);
}

/** Base addresses as the listener typed them: trimmed, one trailing "/" dropped. */
export function normaliseBaseUrl(text: string, fallback: string): string {
  const trimmed = text.trim();
  const base = trimmed === '' ? fallback : trimmed;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}
