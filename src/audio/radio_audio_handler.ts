export {
  RadioAudioHandler,
  retryDelay,
  type RadioAudioHandlerOptions,
} from './radio_audio_handler/handler';
export { createAudioHandler } from './radio_audio_handler/create_audio_handler';
export {
  liveStatuses,
  playbackModes,
  isOnDemandMode,
  type LiveStatus,
  type PlaybackMode,
} from './radio_audio_handler/types';
export { mediaSessionConfig, musicAudioSession } from './radio_audio_handler/session_config';
export { publishedState, currentPublishedPosition } from './radio_audio_handler/published_state';
