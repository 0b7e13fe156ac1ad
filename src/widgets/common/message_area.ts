import { Listenable } from '../../core/listenable';
import { inMilliseconds, seconds, type Duration } from '../../core/time';

export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface Message {
  /** Distinguishes a message from an identical one shown again. */
  readonly id: number;
  readonly text: string;
  readonly action: MessageAction | null;
  /** How long it shows, or null when it stays until acted on, swiped away or replaced. */
  readonly duration: Duration | null;
}

export interface MessageOptions {
  action?: MessageAction | null;
  /** Display time; a message with an action ignores it and stays. */
  duration?: Duration | null;
}

export const DEFAULT_MESSAGE_DURATION: Duration = seconds(4);

/**
 * The one message area at the bottom of the screen. Only one message shows at a time: a new one
 * replaces the one showing. A message with an action persists, because the listener may need
 * longer than a display time to reach the action.
 */
export class MessageArea extends Listenable {
  private _current: Message | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _bottomOffset = 0;

  get current(): Message | null {
    return this._current;
  }

  /** Height kept free under the messages (the navigation bar and mini player of the shell). */
  get bottomOffset(): number {
    return this._bottomOffset;
  }

  /** Set by the view that holds the bar (a method, since views may not assign to shared objects). */
  setBottomOffset(value: number): void {
    if (value === this._bottomOffset) return;
    this._bottomOffset = value;
    this.notifyListeners();
  }

  showMessage(text: string, options: MessageOptions = {}): void {
    this._cancelTimer();
    const action = options.action ?? null;
    const duration = action !== null ? null : (options.duration ?? DEFAULT_MESSAGE_DURATION);
    const message: Message = { id: this._nextId++, text, action, duration };
    this._current = message;
    if (duration !== null) {
      this._timer = setTimeout(() => this._expire(message.id), inMilliseconds(duration));
    }
    this.notifyListeners();
  }

  /** Hides the message showing, if any. */
  hideCurrent(): void {
    this._cancelTimer();
    if (this._current === null) return;
    this._current = null;
    this.notifyListeners();
  }

  /** Runs the action of the message showing and hides it; a message already replaced does nothing. */
  act(id: number): void {
    const message = this._current;
    if (message === null || message.id !== id) return;
    this.hideCurrent();
    message.action?.onPress();
  }

  /** The listener swiped the message away. */
  dismiss(id: number): void {
    if (this._current?.id === id) this.hideCurrent();
  }

  dispose(): void {
    this._cancelTimer();
    this._current = null;
  }

  private _expire(id: number): void {
    this._timer = null;
    if (this._current?.id === id) {
      this._current = null;
      this.notifyListeners();
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
