/**
 * Entries of the app's key-value store as the browser keeps them: localStorage keys "zorva:" and
 * the key, values tagged with their type ("s:" text, "b:" boolean, "i:" integer, "d:" real).
 */
export const stored = {
  key: (key: string) => `zorva:${key}`,
  text: (value: string) => `s:${value}`,
  bool: (value: boolean) => `b:${value ? 'true' : 'false'}`,
  int: (value: number) => `i:${value}`,
};

/** A listener who has been through the introduction, with a chosen station. */
export function returningListener(station: string): Record<string, string> {
  return {
    [stored.key('onboarded')]: stored.bool(true),
    [stored.key('station')]: stored.text(station),
  };
}
