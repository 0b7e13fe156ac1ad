import type { RadioController } from '../../state/radio_controller';

export { isOnAir } from '../../widgets/station_list';

/** The translation key of the card's status line; the first rule that matches wins. */
export function statusText(controller: RadioController, onAir: boolean): string {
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
