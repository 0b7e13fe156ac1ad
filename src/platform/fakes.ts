/**
 * Scriptable in-memory implementations of every port in ports.ts, for tests. Each section belongs
 * to the subsystem whose port it fakes; add to a section, never rename.
 */

// ---- Key-value store -------------------------------------------------------------------------

// ---- HTTP ------------------------------------------------------------------------------------

// ---- Audio player, media session, audio session, connectivity --------------------------------

// ---- Notification scheduler, lifecycle, locales -----------------------------------------------

type AppLifecycle = import('./ports').AppLifecycle;
type AppLifecycleState = import('./ports').AppLifecycleState;
type Locales = import('./ports').Locales;
type NotificationScheduler = import('./ports').NotificationScheduler;
type PreferredLocale = import('./ports').PreferredLocale;
type ScheduledNotification = import('./ports').ScheduledNotification;

/** Records what the app schedules; set the fields to script the device's answers. */
export class FakeNotificationScheduler implements NotificationScheduler {
  zone: string | null = 'Europe/Bratislava';
  /** When set, `init` rejects with it (notifications not available here). */
  initError: Error | null = null;
  /** The answer of the permission request; null where the system has no such permission. */
  permission: boolean | null = true;
  /** When set, `schedule` rejects with it. */
  scheduleError: Error | null = null;
  initOptions: { smallIcon: string } | null = null;
  permissionRequests = 0;
  /** What would show, by id (scheduling an id again replaces it, as on the device). */
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly cancelled: number[] = [];

  timeZone(): string | null {
    return this.zone;
  }

  async init(options: { smallIcon: string }): Promise<void> {
    if (this.initError !== null) throw this.initError;
    this.initOptions = options;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    return this.permission;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (this.scheduleError !== null) throw this.scheduleError;
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }
}

/** A lifecycle that moves when the test says so. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState = 'resumed') {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** Preferred locales from language tags, in the given order ("cs-CZ", "en"). */
export class FakeLocales implements Locales {
  constructor(public tags: string[] = ['en']) {}

  preferredLocales(): PreferredLocale[] {
    return this.tags.map((tag) => ({
      languageTag: tag,
      languageCode: tag.split(/[-_]/)[0].toLowerCase(),
    }));
  }
}

// ---- URL opener, share sheet, haptics ---------------------------------------------------------
type UrlOpener = import('./ports').UrlOpener;
type ShareSheet = import('./ports').ShareSheet;
type ShareOrigin = import('./ports').ShareOrigin;
type ShareOutcome = import('./ports').ShareOutcome;
type Haptics = import('./ports').Haptics;
type ClockFormat = import('./ports').ClockFormat;

/** Records what was opened and how; set the answers (or an error to throw) per attempt. */
export class FakeUrlOpener implements UrlOpener {
  inAppAnswer: boolean | Error = true;
  externalAnswer: boolean | Error = true;
  readonly opened: { how: 'inApp' | 'external'; url: string }[] = [];

  async openInApp(url: string): Promise<boolean> {
    this.opened.push({ how: 'inApp', url });
    if (this.inAppAnswer instanceof Error) throw this.inAppAnswer;
    return this.inAppAnswer;
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push({ how: 'external', url });
    if (this.externalAnswer instanceof Error) throw this.externalAnswer;
    return this.externalAnswer;
  }
}

/** Records every shared text with its origin and ends as `outcome` says. */
export class FakeShareSheet implements ShareSheet {
  outcome: ShareOutcome = 'shared';
  readonly shared: { text: string; origin: ShareOrigin | null }[] = [];

  async share(text: string, options: { origin: ShareOrigin | null }): Promise<ShareOutcome> {
    this.shared.push({ text, origin: options.origin });
    return this.outcome;
  }
}

export class FakeHaptics implements Haptics {
  taps = 0;

  async lightTap(): Promise<void> {
    this.taps++;
  }
}

export class FakeClockFormat implements ClockFormat {
  constructor(public twentyFourHour = false) {}

  uses24HourClock(): boolean {
    return this.twentyFourHour;
  }
}
