import { jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import type { LiveStatus } from '../../audio/radio_audio_handler';
import { Listenable } from '../../core/listenable';
import { ApiException } from '../../core/api';
import type { AudiobookDetail, SermonDetail, SongDetail, StationState } from '../../core/models';
import type { RadioController } from '../../state/radio_controller';

/** The parts of the controller the frame's views read, set by a test; every change notifies. */
export interface StubState {
  liveActive: boolean;
  onDemandActive: boolean;
  onDemandPlaying: boolean;
  liveStatus: LiveStatus;
  station: StationState | null;
  stations: readonly StationState[];
  onDemandSermon: SermonDetail | null;
  loadingStations: boolean;
  stationsFailed: boolean;
}

/** A stand-in controller for views of the frame: its commands are mocks, its state is scripted. */
export class StubController extends Listenable {
  state: StubState = {
    liveActive: false,
    onDemandActive: false,
    onDemandPlaying: false,
    liveStatus: 'idle',
    station: null,
    stations: [],
    onDemandSermon: null,
    loadingStations: false,
    stationsFailed: false,
  };

  readonly toggleLive = jest.fn(async () => undefined);
  readonly toggleOnDemand = jest.fn(() => undefined);
  readonly playLive = jest.fn(async () => undefined);
  readonly refreshStations = jest.fn(async () => undefined);
  readonly refreshState = jest.fn(async () => undefined);
  readonly selectStation = jest.fn(async (_slug: string) => undefined);
  // The pages' details: none is known until a test says so.
  readonly sermon = jest.fn(async (_id: number, _options?: object): Promise<SermonDetail> => {
    throw new ApiException('HTTP 404', 404);
  });
  readonly song = jest.fn(async (_id: number): Promise<SongDetail> => {
    throw new ApiException('HTTP 404', 404);
  });
  readonly audiobook = jest.fn(async (_id: number): Promise<AudiobookDetail> => {
    throw new ApiException('HTTP 404', 404);
  });

  get liveActive() {
    return this.state.liveActive;
  }
  get onDemandActive() {
    return this.state.onDemandActive;
  }
  get onDemandPlaying() {
    return this.state.onDemandPlaying;
  }
  get liveStatus() {
    return this.state.liveStatus;
  }
  get station() {
    return this.state.station;
  }
  get stations() {
    return this.state.stations;
  }
  get onDemandSermon() {
    return this.state.onDemandSermon;
  }
  get loadingStations() {
    return this.state.loadingStations;
  }
  get stationsFailed() {
    return this.state.stationsFailed;
  }

  set(change: Partial<StubState>): void {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }

  /** Typed as the real controller for the service scope; only the members above exist. */
  get asController(): RadioController {
    return this as unknown as RadioController;
  }
}

/**
 * The navigation bar takes taps only once it has been laid out, which the test renderer never
 * does by itself.
 */
export function layOutNavigationBar(): void {
  for (const bar of screen.queryAllByTestId('bottom-navigation-bar', {
    includeHiddenElements: true,
  })) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  }
}
