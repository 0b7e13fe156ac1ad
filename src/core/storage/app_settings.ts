import type { KeyValueStore } from '../../platform/ports';
import { DEFAULT_SERVER_URL } from '../config';
import { Listenable } from '../listenable';

export type ThemeMode = 'system' | 'light' | 'dark';
export const themeModes = ['system', 'light', 'dark'] as const;

export const MIN_READING_SCALE = 0.8;
export const MAX_READING_SCALE = 1.8;

/**
 * The listener's preferences. Every getter reads the store afresh, so a value written by anyone is
 * seen at once; every setter notifies straight away, without waiting for storage.
 */
export class AppSettings extends Listenable {
  constructor(private readonly _store: KeyValueStore) {
    super();
  }

  get stationSlug(): string | null {
    return this._store.getString('station');
  }

  set stationSlug(slug: string | null) {
    this._set(() =>
      slug === null ? this._store.remove('station') : this._store.setString('station', slug),
    );
  }

  get bibleId(): number | null {
    return this._store.getInt('bible');
  }

  set bibleId(id: number) {
    this._set(() => this._store.setInt('bible', id));
  }

  get followScripture(): boolean {
    return this._store.getBool('followScripture') ?? true;
  }

  set followScripture(follow: boolean) {
    this._set(() => this._store.setBool('followScripture', follow));
  }

  /** Not clamped here: a value that reached the store by other means is shown as it is. */
  get readingScale(): number {
    return this._store.getDouble('readingScale') ?? 1.0;
  }

  set readingScale(scale: number) {
    // NaN would survive clamping and make every reading text unreadable, so it means the default.
    const clamped = Number.isNaN(scale)
      ? 1.0
      : Math.min(MAX_READING_SCALE, Math.max(MIN_READING_SCALE, scale));
    this._set(() => this._store.setDouble('readingScale', clamped));
  }

  get onboarded(): boolean {
    return this._store.getBool('onboarded') ?? false;
  }

  set onboarded(done: boolean) {
    this._set(() => this._store.setBool('onboarded', done));
  }

  /** The interface language chosen by the listener; null follows the device. */
  get localeCode(): string | null {
    return this._store.getString('locale');
  }

  set localeCode(code: string | null) {
    this._set(() =>
      code === null ? this._store.remove('locale') : this._store.setString('locale', code),
    );
  }

  get themeMode(): ThemeMode {
    const stored = this._store.getString('theme');
    return themeModes.find((mode) => mode === stored) ?? 'system';
  }

  set themeMode(mode: ThemeMode) {
    this._set(() => this._store.setString('theme', mode));
  }

  /** The address as entered; an empty one is kept, and the API client reads it as the default. */
  get baseUrl(): string {
    return this._store.getString('baseUrl') ?? DEFAULT_SERVER_URL;
  }

  set baseUrl(url: string) {
    this._set(() => this._store.setString('baseUrl', url.trim()));
  }

  private _set(write: () => Promise<void>): void {
    // The store already shows the new value; a write that fails later only loses it at restart.
    write().catch(() => {});
    this.notifyListeners();
  }
}
