import { type IntervalHistogram, monitorEventLoopDelay } from 'node:perf_hooks';
import { Broadcaster } from './audio/broadcaster.ts';
import { ClipLibrary } from './audio/clips.ts';
import { type HlsTagOrder, HlsPackager, LIVE_WINDOW_SEGMENTS, SEGMENT_MS } from './audio/hls.ts';
import { ItemAudioMaker } from './audio/item_audio.ts';
import { StationAudio } from './audio/station_audio.ts';
import { Catalog } from './catalog/catalog.ts';
import { ServerClock } from './clock.ts';
import { FaultBoard } from './faults.ts';
import { StationSchedule } from './schedule.ts';
import { REWIND_WINDOW_SECONDS, type StationDef, stationDefs } from './stations.ts';
import { ConnectionLog } from './truth.ts';

export const LOOP_SAMPLE_MS = 10;

export interface RadioOptions {
  fast: boolean;
  seed: string;
  /** Audio sent at once to a new progressive listener. */
  burstMs: number;
  tickMs: number;
  /** How the playlists order each segment's tags. */
  hlsTagOrder: HlsTagOrder;
  /** Stations whose live audio another server streams, by slug: the address the answers name. */
  streamUrls: Readonly<Record<string, string>>;
  /** How many days ahead of the station's today the plan is published (7 unless told). */
  planDays?: number;
  clipsDir?: string;
  machineNow?: () => number;
}

export interface OnAirParts {
  schedule: StationSchedule;
  audio: StationAudio;
  broadcaster: Broadcaster;
  hls: HlsPackager;
}

export interface StationRuntime {
  def: StationDef;
  /** Null for a station that broadcasts nothing. */
  parts: OnAirParts | null;
}

/** Everything the server serves, without HTTP: the library, each station's broadcast, the clock, faults and the truth. */
export class Radio {
  readonly options: RadioOptions;
  readonly catalog: Catalog;
  readonly clock: ServerClock;
  readonly faults = new FaultBoard();
  readonly connections = new ConnectionLog();
  readonly stations: StationRuntime[];
  /** Makes the audio of items, for the broadcasts and for the recordings. */
  readonly maker: ItemAudioMaker;
  /** How late the event loop runs, which is how late audio goes out: told by the control answer. */
  readonly loopDelay: IntervalHistogram = monitorEventLoopDelay({ resolution: LOOP_SAMPLE_MS });

  constructor(options: RadioOptions) {
    this.options = options;
    this.catalog = new Catalog({ fast: options.fast });
    this.clock = new ServerClock(options.machineNow);
    const clips = new ClipLibrary(options.clipsDir);
    const maker = new ItemAudioMaker(clips, this.catalog);
    this.maker = maker;
    // Time stamps count from an hour before start-up, so the whole rewind window has positive ones.
    const ptsOriginMs = Math.floor((this.clock.now() - 3_600_000) / SEGMENT_MS) * SEGMENT_MS;
    this.stations = stationDefs.map((def) => {
      if (!def.lang) return { def, parts: null };
      const schedule = new StationSchedule(def, this.catalog, options.seed);
      const audio = new StationAudio(schedule, maker);
      const broadcaster = new Broadcaster(audio, this.clock, {
        burstMs: options.burstMs,
        tickMs: options.tickMs,
      });
      const cacheSegments =
        def.form === 'rewind'
          ? REWIND_WINDOW_SECONDS / (SEGMENT_MS / 1000) + 20
          : LIVE_WINDOW_SEGMENTS + 20;
      const hls = new HlsPackager(audio, {
        ptsOriginMs,
        cacheSegments,
        tagOrder: options.hlsTagOrder,
      });
      return { def, parts: { schedule, audio, broadcaster, hls } };
    });
    this.faults.on('change', () => {
      this.clock.offsetMs = this.faults.clockOffsetMs;
    });
  }

  start(): void {
    this.loopDelay.enable();
    for (const s of this.stations) s.parts?.broadcaster.start();
  }

  stop(): void {
    this.loopDelay.disable();
    for (const s of this.stations) s.parts?.broadcaster.stop();
  }

  /** The station, unless a fault has removed it. */
  station(slug: string): StationRuntime | null {
    const s = this.stations.find((x) => x.def.slug === slug) ?? null;
    return s && !this.faults.find('remove', slug) ? s : null;
  }

  get visibleStations(): StationRuntime[] {
    return this.stations.filter((s) => !this.faults.find('remove', s.def.slug));
  }

  /** The broadcast of a station that is on air now, or null. */
  onAir(s: StationRuntime): OnAirParts | null {
    return s.parts && !this.faults.find('off_air', s.def.slug) ? s.parts : null;
  }
}
