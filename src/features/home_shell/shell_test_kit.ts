import { jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import type { LiveStatus } from '../../audio/radio_audio_handler';
import { ApiException } from '../../core/api';
import type { SermonDetail, StationState } from '../../core/models';
import { AppSettings, ResumeStore } from '../../core/storage';
import { MemoryKeyValueStore } from '../../platform/fakes';
import { RadioController } from '../../state/radio_controller';
import { FakeApi, FakeAudioHandler } from '../../state/radio_controller/test_fixtures';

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

/**
 * A stand-in controller for views of the frame: a real controller over the state tests' stand-ins,
 * whose state a test scripts and whose commands are mocks (`jest.mocked(stub.playLive)`).
 */
export class StubController extends RadioController {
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

  constructor() {
    const store = new MemoryKeyValueStore();
    super(new FakeApi(), new FakeAudioHandler(), new ResumeStore(store), new AppSettings(store));
    this.toggleLive = jest.fn(async () => undefined);
    this.toggleOnDemand = jest.fn(() => undefined);
    this.playLive = jest.fn(async () => undefined);
    this.refreshStations = jest.fn(async () => undefined);
    this.refreshState = jest.fn(async () => undefined);
    this.selectStation = jest.fn(async (_slug: string) => undefined);
    // The pages' details: none is known until a test says so.
    const unknown = async (): Promise<never> => {
      throw new ApiException('HTTP 404', 404);
    };
    this.sermon = jest.fn(unknown);
    this.song = jest.fn(unknown);
    this.audiobook = jest.fn(unknown);
  }

  override get liveActive() {
    return this.state.liveActive;
  }
  override get onDemandActive() {
    return this.state.onDemandActive;
  }
  override get onDemandPlaying() {
    return this.state.onDemandPlaying;
  }
  override get liveStatus() {
    return this.state.liveStatus;
  }
  override get station() {
    return this.state.station;
  }
  override get stations() {
    return this.state.stations;
  }
  override get onDemandSermon() {
    return this.state.onDemandSermon;
  }
  override get loadingStations() {
    return this.state.loadingStations;
  }
  override get stationsFailed() {
    return this.state.stationsFailed;
  }

  set(change: Partial<StubState>): void {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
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
