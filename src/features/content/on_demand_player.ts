import { useSyncExternalStore } from 'react';

import { Listenable } from '../../core/listenable';
import type { Duration } from '../../core/time';
import type { ProcessingState } from '../../platform/ports';
import type { RadioController } from '../../state/radio_controller';

/**
 * What the sermon page may see and do of the one player while a recording plays on demand: its
 * position, length, speed and state, and the seeks and skips. It notifies on every position the
 * player reports, and on every change of its state, speed or length.
 */
export interface OnDemandPlayer extends Listenable {
  readonly position: Duration;
  readonly duration: Duration | null;
  readonly speed: number;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  seek(position: Duration): Promise<void>;
  /** Back 10 s, not before the start. */
  rewind(): Promise<void>;
  /** Forward 30 s, not past the end. */
  fastForward(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
}

/** The stand-in over the handler until the controller offers its own on-demand player. */
class HandlerOnDemandPlayer extends Listenable implements OnDemandPlayer {
  constructor(private readonly _controller: RadioController) {
    super();
    const player = _controller.audio.player;
    const notify = (): void => this.notifyListeners();
    player.onPositionChanged(notify);
    player.onPlayingChanged(notify);
    player.onProcessingStateChanged(notify);
    player.onSpeedChanged(notify);
    player.onDurationChanged(notify);
  }

  get position(): Duration {
    return this._controller.audio.player.position;
  }

  get duration(): Duration | null {
    return this._controller.audio.player.duration;
  }

  get speed(): number {
    return this._controller.audio.player.speed;
  }

  get processingState(): ProcessingState {
    return this._controller.audio.player.processingState;
  }

  get playing(): boolean {
    return this._controller.audio.player.playing;
  }

  seek(position: Duration): Promise<void> {
    return this._controller.audio.seek(position);
  }

  rewind(): Promise<void> {
    return this._controller.audio.rewind();
  }

  fastForward(): Promise<void> {
    return this._controller.audio.fastForward();
  }

  setSpeed(speed: number): Promise<void> {
    return this._controller.audio.setSpeed(speed);
  }
}

const players = new WeakMap<RadioController, OnDemandPlayer>();

/** The controller's on-demand player; one per controller. */
export function onDemandPlayerOf(controller: RadioController): OnDemandPlayer {
  let player = players.get(controller);
  if (player === undefined) {
    player = new HandlerOnDemandPlayer(controller);
    players.set(controller, player);
  }
  return player;
}

/**
 * One value read from a listenable; the calling view rebuilds only when that value changes, so
 * the position reports of the player redraw the times and the slider and nothing else.
 */
export function useSelected<L extends Listenable, T>(listenable: L, select: (l: L) => T): T {
  const read = (): T => select(listenable);
  return useSyncExternalStore(listenable.subscribe, read, read);
}
