import { LiveClock } from '../../audio/live_clock';
import type { ApiClient } from '../../core/api';
import { debugLog, describeError } from '../../core/debug_log';
import type { StationState } from '../../core/models';
import { type Duration, type Instant, milliseconds, now, seconds } from '../../core/time';
import type { LiveStartAudio } from './collaborators';

/** What a progressive stream is taken to send at once on connect where the player cannot tell. */
const progressiveStartLead = milliseconds(4500);
/** Servers send a few seconds at once, Icecast's 64 KB some 10 s at 48 kb/s; more is a misreading. */
const longestPlausibleLead = seconds(60);
const hlsFallbackLead = seconds(24);

/** The live playlist as read when a connect began, beside the player's own first reading. */
export interface ConnectPlaylist {
  connectAt: Instant;
  /** The text and the device instant it arrived; null when it could not be read. */
  playlist: Promise<{ text: string; arrivedAt: Instant } | null>;
}

/**
 * Starts reading the live playlist at `uri` for the connect that began at `connectAt`. The live
 * edge moves a whole segment at a time: read only once the first audio plays, the playlist can
 * already hold a segment the player never saw, and the estimate is then a segment (6 s on the
 * radio's streams) ahead. Read together with the player's, it holds the edge the player started
 * from, but for a segment published in the few milliseconds between the two.
 */
export function readPlaylistAtConnect(
  connectAt: Instant,
  uri: string,
  api: Pick<ApiClient, 'playlist'>,
): ConnectPlaylist {
  const playlist = api.playlist(uri).then(
    (text) => ({ text, arrivedAt: now() }),
    (error: unknown) => {
      debugLog(`Live playlist unavailable: ${describeError(error)}`);
      return null;
    },
  );
  return { connectAt, playlist };
}

/**
 * How far behind the live edge a progressive stream begins to play, as the player measures it:
 * when live audio first plays, all that has arrived beyond the position is the burst the server
 * sent at once plus what came in real time since the connect, so the audio now heard left the
 * server that long ago. Null where the player cannot tell or the reading makes no sense.
 */
export function measuredProgressiveLead(
  player: Pick<LiveStartAudio, 'bufferedIsReceived' | 'bufferedPosition' | 'position'>,
): Duration | null {
  if (!player.bufferedIsReceived) return null;
  const lead = player.bufferedPosition - player.position;
  return lead > 0 && lead <= longestPlausibleLead ? lead : null;
}

/**
 * The live start by the player's reading now: the instant heard now, as far behind the server's
 * clock as the audio received beyond the position, less the audio heard since the start. Null
 * where the player cannot tell.
 */
export function progressiveStartNow(state: StationState, audio: LiveStartAudio): Instant | null {
  const lead = measuredProgressiveLead(audio);
  const heardFor = audio.heardFor;
  if (lead === null || heardFor === null) return null;
  return state.serverNow() - lead - heardFor;
}

/**
 * The server instant at which the first audio of the live connection that began to play at
 * `startedAt` had been broadcast. `state` gives the server's clock; it is read again after the
 * playlist arrived, as the newest state then knows the clock best. `atConnect` is the playlist
 * read as the connect began; it is used when it belongs to this connect and could be read, and
 * the playlist is read now otherwise.
 */
export async function estimateLiveStart(
  startedAt: Instant,
  state: () => StationState,
  audio: LiveStartAudio,
  api: Pick<ApiClient, 'playlist'>,
  atConnect: ConnectPlaylist | null = null,
): Promise<Instant> {
  const connectAt = audio.connectStartedAt ?? startedAt;
  const uri = audio.liveUri;
  if (uri === null || !audio.isHls) {
    // Read at once: the lead is what arrived beyond the first audio, before more of it plays.
    const lead = measuredProgressiveLead(audio);
    if (lead !== null) return state().serverNow(startedAt) - lead;
    // Without a reading, a usual burst before the server's clock when the connect began.
    return state().serverNow(connectAt) - progressiveStartLead;
  }
  // A player that reads the program date-times itself knows the segment it started from; the
  // playlist read beside it misses by a whole segment when one is published between the two reads.
  const told = audio.playingDate;
  const heardFor = audio.heardFor;
  if (told !== null && heardFor !== null) return told - heardFor;
  const early =
    atConnect !== null && atConnect.connectAt === audio.connectStartedAt
      ? await atConnect.playlist
      : null;
  // The read at the connect failed, or there was none: read the playlist now.
  const read = early ?? (await readPlaylistAtConnect(connectAt, uri, api).playlist);
  const fromPlaylist =
    read === null ? null : LiveClock.hlsStart(read.text, read.arrivedAt - connectAt);
  return fromPlaylist ?? state().serverNow(startedAt) - hlsFallbackLead;
}
