import type { MediaItem, StationState } from '../../core/models';
import type { ListeningApi, ListeningAudio, ListeningSettings } from './collaborators';
import { artworkPath, liveMediaItem } from './media_items';

/** What starting live audio needs of the controller. */
export interface LiveListeningHost {
  /** The chosen station's last state from the server. */
  state(): StationState | null;
  /** The chosen station as the listener hears it. */
  station(): StationState | null;
  /** Waits for the refresh under way, or a new one. */
  freshState(): Promise<void>;
}

/** The live stream of the chosen station: its address, its media item, starting it. */
export class LiveListening {
  constructor(
    private readonly _audio: Pick<
      ListeningAudio,
      'playLive' | 'updateLiveUri' | 'prepareLive' | 'updateLiveItem'
    >,
    private readonly _api: Pick<ListeningApi, 'resolve'>,
    private readonly _settings: ListeningSettings,
    private readonly _host: LiveListeningHost,
  ) {}

  /** Starts live audio, refreshing first a state that cannot play; false when none can. */
  async play(): Promise<boolean> {
    if (!isPlayable(this._host.state())) await this._host.freshState();
    const state = this._host.state();
    const uri = state === null ? null : this._uri(state);
    if (state === null || !isPlayable(state) || uri === null) return false;
    await this._audio.playLive(this._item(), uri);
    return true;
  }

  /** A new state: the handler gets the stream address, to play or to get ready for. */
  followState(state: StationState, liveActive: boolean): void {
    const uri = this._uri(state);
    if (uri !== null && state.playable && state.streamUrl !== null) {
      if (liveActive) this._audio.updateLiveUri(uri);
      else this._audio.prepareLive(uri);
    }
  }

  /** What the media notification shows while live follows the item heard. */
  updateItem(): void {
    this._audio.updateLiveItem(this._item());
  }

  private _uri(state: StationState): string | null {
    const address = state.rewindUrl ?? state.streamUrl;
    return address === null ? null : this._api.resolve(address);
  }

  private _item(): MediaItem {
    const artUri = this._api.resolve(artworkPath);
    return liveMediaItem(this._host.station(), this._settings.stationSlug, artUri);
  }
}

function isPlayable(state: StationState | null): state is StationState {
  return state !== null && state.playable && state.streamUrl !== null;
}
