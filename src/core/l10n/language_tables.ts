import { cs } from './cs';
import { sk } from './sk';

// A phone has the whole app in one bundle: every language's texts are there from the start.
export const builtInTables: Readonly<Record<string, Readonly<Record<string, string>>>> = { sk, cs };

/** The languages whose texts are fetched when wanted. */
export const loadableLanguages: readonly string[] = [];

export function loadTable(_code: string): Promise<Readonly<Record<string, string>> | null> {
  return Promise.resolve(null);
}
