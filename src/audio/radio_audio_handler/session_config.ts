import type { AudioSessionConfig, MediaSessionConfig } from '../../platform/ports';
import { seconds } from '../../core/time';

/** The media notification and lock screen of the app. */
export const mediaSessionConfig: MediaSessionConfig = {
  resumeOnMediaButton: true,
  notificationChannelId: 'org.zorvaradio.app.playback',
  notificationChannelName: 'Zorva Radio',
  notificationChannelDescription: null,
  notificationColor: null,
  notificationIcon: 'drawable/ic_stat_radio',
  showNotificationBadge: false,
  notificationClickOpensApp: true,
  notificationOngoing: false,
  stopForegroundOnPause: true,
  artworkDownscaleSize: null,
  // The session's held-seek steps; the handler's own buttons move 10 s back and 30 s forward.
  fastForwardInterval: seconds(10),
  rewindInterval: seconds(10),
  preloadArtwork: false,
  browsableRootExtras: null,
};

/** Music playback with lasting audio focus. */
export const musicAudioSession: AudioSessionConfig = {
  category: 'playback',
  mode: 'default',
  contentType: 'music',
  usage: 'media',
  flags: 0,
  focus: 'gain',
};
