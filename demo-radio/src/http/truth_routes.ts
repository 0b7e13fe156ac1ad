/*
 * Reports as JSON what the schedule puts on air at a given instant and what each connection has
 * received. The handler splits the path and chooses an answer by its second segment and the number
 * of segments. Both kinds of answer meet in airingTruth, which describes one scheduled item: a
 * connection reaches it by turning its first audio and the time played into an instant, a station
 * query by naming the instant itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isoUtc, parseInstant } from '../iso.ts';
import type { Radio } from '../radio.ts';
import type { Airing, StationSchedule } from '../schedule.ts';
import type { ConnectionRecord } from '../truth.ts';
import { sendError, sendJson } from './respond.ts';

/**
 * An item the catalogue does not know, or an audiobook airing without a chapter, gets an empty
 * title instead of failing the whole answer.
 */
function _title(radio: Radio, a: Airing): string {
  const c = radio.catalog;
  if (a.kind === 'sermon') return c.sermon(a.contentId)?.title ?? '';
  if (a.kind === 'song') return c.song(a.contentId)?.title ?? '';
  return (a.chapterId === null ? null : c.chapter(a.chapterId)?.chapter.title) ?? '';
}

/**
 * at is the instant being asked about; with null, as in item lists, the offset is left out. An
 * item started at 60000 and asked about at 75000 reports an offset of 15000.
 */
export function airingTruth(radio: Radio, schedule: StationSchedule, a: Airing, at: number | null) {
  return {
    occurrence_key: a.occurrenceKey,
    kind: a.kind,
    title: _title(radio, a),
    ref: { id: a.contentId, type: a.kind, chapter_id: a.chapterId },
    planned_start: isoUtc(a.plannedStart),
    started_at: isoUtc(a.start),
    ends_at: isoUtc(a.start + a.duration),
    started_at_milliseconds: a.start,
    duration_milliseconds: a.duration,
    delayed: schedule.isDelayed(a),
    ...(at === null ? {} : { offset_milliseconds: at - a.start }),
  };
}

function _connection(radio: Radio, r: ConnectionRecord, playedMs: number | null) {
  const out: Record<string, unknown> = {
    id: r.id,
    station: r.station,
    form: r.form,
    connected_at: isoUtc(r.connectedAt),
    first_audio_at: r.firstAudioAt === null ? null : isoUtc(r.firstAudioAt),
    first_audio_milliseconds: r.firstAudioAt,
    bytes_sent: r.bytesSent,
    segments: r.segments,
    closed_at: r.closedAt === null ? null : isoUtc(r.closedAt),
  };
  const schedule = radio.stations.find((s) => s.def.slug === r.station)?.parts?.schedule;
  // First audio at 1000000 with 30000 milliseconds played means the listener is hearing the
  // broadcast of 1030000. Without a played time, a first audio or a schedule, the heard fields are
  // absent.
  if (playedMs !== null && r.firstAudioAt !== null && schedule) {
    const heardAt = r.firstAudioAt + playedMs;
    out.heard_at = isoUtc(heardAt);
    out.heard = airingTruth(radio, schedule, schedule.itemAt(heardAt), heardAt);
  }
  return out;
}

/**
 * Number('') is 0, so blank text is caught first; otherwise an empty parameter would count as a
 * real zero.
 */
function _number(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function handleTruth(
  radio: Radio,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  const parts = url.pathname
    .split('/')
    .filter(Boolean)
    .map((p) => {
      try {
        // A malformed percent escape makes decodeURIComponent throw; the raw segment is kept, and
        // the lookup then decides.
        return decodeURIComponent(p);
      } catch {
        return p;
      }
    });
  const station = url.searchParams.get('station');
  if (parts[1] === 'connections' && parts.length === 2) {
    const limit = _number(url.searchParams.get('limit')) ?? 200;
    // The station filter comes before the limit, so a limit of 10 counts matching connections
    // only.
    const list = radio.connections
      .recent(5000)
      .filter((r) => station === null || r.station === station);
    sendJson(res, 200, {
      server_at: isoUtc(radio.clock.now()),
      connections: list.slice(0, limit).map((r) => _connection(radio, r, null)),
    });
    return;
  }
  if (parts[1] === 'connections' && parts.length === 3) {
    const r = radio.connections.find(parts[2] ?? '', station);
    if (!r) sendError(res, 404, `no connection ${parts[2]}`);
    else
      sendJson(
        res,
        200,
        _connection(radio, r, _number(url.searchParams.get('played_milliseconds'))),
      );
    return;
  }
  if (parts[1] === 'stations' && parts.length === 4) {
    const schedule = radio.stations.find((s) => s.def.slug === parts[2])?.parts?.schedule;
    if (!schedule) {
      sendError(res, 404, `no broadcast for ${parts[2]}`);
      return;
    }
    // A missing parameter takes the fallback, while one that cannot be read gives null, which the
    // callers answer with 400.
    const instant = (name: string, fallback: number): number | null => {
      const text = url.searchParams.get(name);
      return text === null ? fallback : parseInstant(text);
    };
    const now = radio.clock.now();
    if (parts[3] === 'on-air') {
      const at = instant('at', now);
      if (at === null) sendError(res, 400, 'at must be an ISO 8601 date-time or milliseconds');
      else
        sendJson(res, 200, {
          at: isoUtc(at),
          item: airingTruth(radio, schedule, schedule.itemAt(at), at),
        });
      return;
    }
    if (parts[3] === 'items') {
      const from = instant('from', now - 3_600_000);
      const to = instant('to', now);
      // Equal instants and a span of exactly two days both pass.
      if (from === null || to === null || to < from || to - from > 2 * 86_400_000) {
        sendError(res, 400, 'from and to must be instants at most two days apart');
        return;
      }
      sendJson(res, 200, {
        from: isoUtc(from),
        to: isoUtc(to),
        items: schedule.between(from, to).map((a) => airingTruth(radio, schedule, a, null)),
      });
      return;
    }
  }
  // A station path whose last segment is neither on-air nor items also ends up here.
  sendError(res, 404, 'no such truth endpoint');
}
