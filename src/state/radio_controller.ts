// The listening state: stations, polling, what is heard, playback commands and the sleep timer.
export {
  type PlayError,
  RadioController,
  type RadioControllerPorts,
} from './radio_controller/controller';
export { type OnDemandPlayer } from './radio_controller/on_demand_player';
