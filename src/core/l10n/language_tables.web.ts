// On the web the first load carries only the English texts (the fallback of every key); the
// others are chunks fetched when their language is wanted, at start-up or when it is chosen.
export const builtInTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

/** The languages whose texts are fetched when wanted. */
export const loadableLanguages: readonly string[] = ['sk', 'cs'];

export function loadTable(code: string): Promise<Readonly<Record<string, string>> | null> {
  switch (code) {
    case 'sk':
      return import('./sk').then((m) => m.sk);
    case 'cs':
      return import('./cs').then((m) => m.cs);
    default:
      return Promise.resolve(null);
  }
}
