import type { StationState } from '../../core/models';
import type { RadioController } from '../../state/radio_controller';

/** A station is on air when the server says it plays and gives a stream to play. */
export function isOnAir(station: StationState | null): boolean {
  return station !== null && station.playable && station.streamUrl !== null;
}

/** The translation key of the card's status line; the first rule that matches wins. */
export function _statusText(controller: RadioController, onAir: boolean): string {
  if (controller.playError === 'offline' || !onAir) return 'status.station_offline';
  if (!controller.liveActive) {
    return controller.mode === 'onDemand' ? 'status.tap_back_to_live' : 'status.tap_to_listen';
  }
  switch (controller.liveStatus) {
    case 'playing':
      return 'status.playing';
    case 'reconnecting':
      return 'status.reconnecting';
    case 'failed':
      return 'status.failed';
    default:
      return 'status.connecting';
  }
}
