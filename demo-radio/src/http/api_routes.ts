/*
 * Answers the read-only JSON API under one path prefix. A request is first matched against the
 * prefix and method, then passes through the faults in force, and only if none spoiled it is the
 * normal answer built by the view functions. Station paths carry the station's name into the fault
 * lookup; other paths meet only faults set for all stations. The boolean result tells the caller
 * whether the request was taken here, not whether it succeeded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isoUtc, parseInstant } from '../iso.ts';
import type { Radio } from '../radio.ts';
import { audiobookJson, sermonJson, songJson } from '../views/detail_json.ts';
import { dayAnswer } from '../views/programme_json.ts';
import { stationJson } from '../views/station_json.ts';
import { sendBody, sendError, sendJson, sleepUnlessClosed } from './respond.ts';

const PREFIX = '/api/listen/v1/';

function _origin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** Plays the API faults that apply (slowness first, then a broken answer); true when the answer was spoiled. */
async function _faulted(
  radio: Radio,
  station: string | null,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const f = radio.faults;
  const slow = f.find('slow', station);
  if (slow) {
    // Negative seconds count as no wait. When the client leaves during the wait, true is returned
    // with nothing sent, so the caller stops without writing to a closed connection.
    const stillThere = await sleepUnlessClosed(req, Math.max(0, (slow.seconds ?? 15) * 1000));
    if (!stillThere) return true;
  }
  // Slowness does not end the function, so slow together with error gives a late 500. Of the
  // remaining faults the first in this order answers, since a response can be sent only once.
  if (f.find('error', station)) {
    sendError(res, 500, 'internal server error (fault)');
    return true;
  }
  if (f.find('not_json', station)) {
    sendBody(
      res,
      200,
      'text/html; charset=utf-8',
      '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>',
    );
    return true;
  }
  if (f.find('not_utf8', station)) {
    // Assembled from raw bytes because encoding a string as UTF-8 could not produce an invalid
    // sequence. The text around them keeps the JSON shape, so only the encoding is wrong.
    const bad = Buffer.concat([
      Buffer.from('{"slug":"sk","name":"Zorva ', 'latin1'),
      Buffer.from([0xc3, 0x28, 0xff, 0xfe]),
      Buffer.from('"}', 'latin1'),
    ]);
    sendBody(res, 200, 'application/json; charset=utf-8', bad);
    return true;
  }
  if (f.find('not_object', station)) {
    sendBody(res, 200, 'application/json; charset=utf-8', '["not", "an", "object"]');
    return true;
  }
  return false;
}

/**
 * Accepts plain digits only: "12" gives 12, while "-1", "1.5" and an empty text give null. Number
 * alone would turn the empty text into 0.
 */
function _int(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

export async function handleApi(
  radio: Radio,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  // False leaves the response untouched, so the caller can offer the request to another handler.
  if (!url.pathname.startsWith(PREFIX)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(res, 405, 'only GET');
    return true;
  }
  // Split before decoding, so an encoded slash inside a segment stays part of that segment. A
  // malformed escape such as "%zz" makes decodeURIComponent throw, and the raw text is then used.
  const rest = url.pathname
    .slice(PREFIX.length)
    .split('/')
    .map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        return p;
      }
    });
  const [kind, id, sub, ...more] = rest;
  const station = kind === 'stations' && id !== undefined ? id : null;
  if (await _faulted(radio, station, req, res)) return true;
  // Taken after any slowness, so that a slow answer is still a fresh one.
  const now = radio.clock.now();

  if (kind === 'stations' && id === undefined) {
    // The list carries one server_at for all its stations, so it is switched off in the single
    // entries.
    const stations = radio.visibleStations.map((s) =>
      stationJson(radio, s, { now, at: null, origin: _origin(req), withServerAt: false }),
    );
    sendJson(res, 200, { server_at: isoUtc(now), stations });
    return true;
  }
  // An unknown third segment matches neither branch inside and falls through to the final 404.
  if (kind === 'stations' && id !== undefined && more.length === 0) {
    const s = radio.station(id);
    if (!s) {
      sendError(res, 404, `no station ${id}`);
      return true;
    }
    if (sub === undefined) {
      const atText = url.searchParams.get('at');
      const at = atText === null ? null : parseInstant(atText);
      // Null alone is ambiguous here: a missing "at" is fine, while one that is present but
      // unreadable gets a 400.
      if (atText !== null && at === null) {
        sendError(res, 400, 'at must be an ISO 8601 date-time');
        return true;
      }
      sendJson(
        res,
        200,
        stationJson(radio, s, { now, at, origin: _origin(req), withServerAt: true }),
      );
      return true;
    }
    if (sub === 'programme' || sub === 'history') {
      // The day view chooses the status itself, so a refused date is passed on as it comes.
      const answer = dayAnswer(radio, s, url.searchParams.get('date'), {
        now,
        history: sub === 'history',
      });
      sendJson(res, answer.status, answer.body);
      return true;
    }
  }
  if (sub === undefined && id !== undefined) {
    const n = _int(id);
    let body = null;
    if (n !== null && kind === 'sermons') {
      // A bible_id that is not a plain number becomes null, just like an absent one, and does not
      // fail the request.
      body = sermonJson(radio.catalog, n, {
        bibleId: _int(url.searchParams.get('bible_id')),
        language: url.searchParams.get('language'),
      });
    } else if (n !== null && kind === 'songs') body = songJson(radio.catalog, n);
    else if (n !== null && kind === 'audiobooks') body = audiobookJson(radio.catalog, n);
    if (kind === 'sermons' || kind === 'songs' || kind === 'audiobooks') {
      // A non-numeric id and an unknown one both leave the body null and end in the same 404, for
      // example "no song 99".
      if (body) sendJson(res, 200, { ...body, server_at: isoUtc(now) });
      else sendError(res, 404, `no ${kind.slice(0, -1)} ${id}`);
      return true;
    }
  }
  sendError(res, 404, `no such endpoint: ${url.pathname}`);
  return true;
}
