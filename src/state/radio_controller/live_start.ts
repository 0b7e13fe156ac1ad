import { LiveClock } from '../../audio/live_clock';
import type { RadioAudioHandler } from '../../audio/radio_audio_handler';
import type { ApiClient } from '../../core/api';
import { debugLog, describeError } from '../../core/debug_log';
import type { StationState } from '../../core/models';
import { type Instant, milliseconds, now, seconds } from '../../core/time';

const progressiveStartLead = milliseconds(4500);
const hlsFallbackLead = seconds(24);

/**
 * The server instant at which the first audio of the live connection that began to play at
 * `startedAt` had been broadcast. `state` gives the server's clock; it is read again after the
 * playlist arrived, as the newest state then knows the clock best.
 */
export async function estimateLiveStart(
  startedAt: Instant,
  state: () => StationState,
  audio: Pick<RadioAudioHandler, 'connectStartedAt' | 'liveUri' | 'isHls'>,
  api: Pick<ApiClient, 'playlist'>,
): Promise<Instant> {
  const connectAt = audio.connectStartedAt ?? startedAt;
  const uri = audio.liveUri;
  // A progressive stream starts close to the server's clock when the connect began.
  if (uri === null || !audio.isHls) return state().serverNow(connectAt) - progressiveStartLead;
  let fromPlaylist: Instant | null = null;
  try {
    const playlist = await api.playlist(uri);
    fromPlaylist = LiveClock.hlsStart(playlist, now() - connectAt);
  } catch (error) {
    debugLog(`Live playlist unavailable: ${describeError(error)}`);
  }
  return fromPlaylist ?? state().serverNow(startedAt) - hlsFallbackLead;
}
