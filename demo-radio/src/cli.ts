/*
 * Turns the command-line words into one options object that starts out holding the defaults, so an
 * option left out keeps its default. Words are read left to right, so a repeated single-value
 * option keeps its last value, while faults pile up and stream addresses are kept per station.
 * Each value is checked as it is read, and the first bad one ends the parse with an error whose
 * message says what was wrong. Fault specs are handed to the fault parser, and station names are
 * checked against the station definitions.
 */
import { FRAME_BYTES, FRAME_MS } from './audio/format.ts';
import { type HlsTagOrder, hlsTagOrders } from './audio/hls.ts';
import { type Fault, faultNames, parseFaultSpec } from './faults.ts';
import { stationDef } from './stations.ts';

export interface CliOptions {
  port: number;
  host: string;
  fast: boolean;
  seed: string;
  burstMs: number;
  hlsTagOrder: HlsTagOrder;
  streamUrls: Record<string, string>;
  planDays: number;
  /**
   * The start time is left out because no server clock exists while the command line is read;
   * whoever puts these faults in force must add it.
   */
  faults: Array<Omit<Fault, 'since'>>;
  help: boolean;
}

/**
 * Only the fault names are filled in from code. The defaults and limits are typed by hand, so a
 * change to them in parseArgs has to be repeated here.
 */
export const usage = `Usage: npm start -- [options]   (from the repository root: npm run demo-radio -- [options])

  --port N            port to listen on (default 8700; 0 picks a free one)
  --host ADDRESS      address to listen on (default 127.0.0.1)
  --fast              items last tens of seconds instead of minutes
  --seed TEXT         seed of the programme (default zorva); the same seed gives the same broadcast
  --burst SECONDS     audio sent at once to a new progressive listener (default 4.5)
  --burst-bytes N     the same as a byte count, as Icecast's burst-size: the whole frames that fit
                      in N bytes (Icecast's default 65535: 455 frames, 10.92 s)
  --hls-tag-order O   how each playlist segment's tags are written: pdt-first (default,
                      #EXT-X-PROGRAM-DATE-TIME before #EXTINF) or extinf-first (ffmpeg's order)
  --stream-url S=URL  the station S is streamed by another server at URL (http or https); its
                      answers name that address instead of the demo radio's own, repeatable
  --plan-days N       how many days ahead the programme is published (default 7, at most 7);
                      later days answer 404, as from a radio that plans a shorter way ahead
  --fault SPEC        start with a fault in force; SPEC is name[:station][=seconds], repeatable,
                      e.g. --fault off_air:sk  --fault slow=20  --fault clock=-3600
                      names: ${faultNames.join(', ')}
  --help              this text
`;

/** Reads the command line; throws with a message for anything it does not understand. */
export function parseArgs(argv: readonly string[]): CliOptions {
  const out: CliOptions = {
    port: 8700,
    host: '127.0.0.1',
    fast: false,
    seed: 'zorva',
    burstMs: 4500,
    hlsTagOrder: 'pdt-first',
    streamUrls: {},
    planDays: 7,
    faults: [],
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const eq = arg.indexOf('=');
    const name = eq > 0 && arg.startsWith('--') ? arg.slice(0, eq) : arg;
    const inline = eq > 0 && arg.startsWith('--') ? arg.slice(eq + 1) : null;
    // Moves the loop's own index on when the value is a separate word, so it must be called
    // exactly once per option that takes a value; a second call would swallow the next option.
    const value = (): string => {
      if (inline !== null) return inline;
      const next = argv[++i];
      if (next === undefined) throw new Error(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--port': {
        const v = value();
        const port = Number(v);
        // The digits test is needed beside Number, which would read an empty text as 0 and accept
        // "1e3" or "0x50".
        if (!/^\d+$/.test(v) || port > 65535) throw new Error(`not a port: ${v}`);
        out.port = port;
        break;
      }
      case '--host':
        out.host = value();
        break;
      case '--fast':
        out.fast = true;
        break;
      case '--seed':
        out.seed = value();
        break;
      case '--burst': {
        const v = Number(value());
        if (!Number.isFinite(v) || v < 0 || v > 30)
          throw new Error('--burst takes 0 to 30 seconds');
        out.burstMs = Math.round(v * 1000);
        break;
      }
      case '--burst-bytes': {
        const v = value();
        const bytes = Number(v);
        // The limit is 30 seconds of audio expressed in bytes, matching the limit of --burst. Both
        // options write burstMs, so the later one on the line wins.
        if (!/^\d+$/.test(v) || bytes > (30_000 / FRAME_MS) * FRAME_BYTES)
          throw new Error('--burst-bytes takes 0 to 180000 bytes');
        // Rounds down to whole frames. By the help text's own figures, 65535 bytes hold 455 whole
        // frames, which last 10920 ms.
        out.burstMs = Math.floor(bytes / FRAME_BYTES) * FRAME_MS;
        break;
      }
      case '--hls-tag-order': {
        const v = value();
        if (!(hlsTagOrders as readonly string[]).includes(v))
          throw new Error(`--hls-tag-order takes ${hlsTagOrders.join(' or ')}`);
        out.hlsTagOrder = v as HlsTagOrder;
        break;
      }
      case '--stream-url': {
        const v = value();
        // The first "=" ends the station name, so an address may contain more of them in its
        // query. With no "=" or an empty name the slug is empty and the station check decides.
        const at = v.indexOf('=');
        const slug = at > 0 ? v.slice(0, at) : '';
        const address = v.slice(at + 1);
        const def = stationDef(slug);
        // A station without a form counts as not on air and has no stream to point elsewhere, so
        // it is refused like an unknown one.
        if (def === null || def.form === null)
          throw new Error(`--stream-url needs a station on air: ${v}`);
        let url: URL | null = null;
        try {
          url = new URL(address);
        } catch {
          // An unparsable address becomes null so that it ends in the same error as one with
          // another protocol.
          url = null;
        }
        if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:'))
          throw new Error(`--stream-url needs an http(s) address: ${v}`);
        out.streamUrls[slug] = url.href;
        break;
      }
      case '--plan-days': {
        const v = value();
        if (!/^\d+$/.test(v) || Number(v) > 7) throw new Error('--plan-days takes 0 to 7 days');
        out.planDays = Number(v);
        break;
      }
      case '--fault': {
        // The 0 only fills the parser's time argument; the resulting since is dropped straight
        // away.
        const { since: _since, ...f } = parseFaultSpec(value(), 0);
        out.faults.push(f);
        break;
      }
      case '--help':
      case '-h':
        out.help = true;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return out;
}
