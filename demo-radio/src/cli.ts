import { type Fault, faultNames, parseFaultSpec } from './faults.ts';

export interface CliOptions {
  port: number;
  host: string;
  fast: boolean;
  seed: string;
  burstMs: number;
  faults: Array<Omit<Fault, 'since'>>;
  help: boolean;
}

export const usage = `Usage: npm start -- [options]   (from the repository root: npm run demo-radio -- [options])

  --port N            port to listen on (default 8700; 0 picks a free one)
  --host ADDRESS      address to listen on (default 127.0.0.1)
  --fast              items last tens of seconds instead of minutes
  --seed TEXT         seed of the programme (default zorva); the same seed gives the same broadcast
  --burst SECONDS     audio sent at once to a new progressive listener (default 4.5)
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
    faults: [],
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const eq = arg.indexOf('=');
    const name = eq > 0 && arg.startsWith('--') ? arg.slice(0, eq) : arg;
    const inline = eq > 0 && arg.startsWith('--') ? arg.slice(eq + 1) : null;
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
      case '--fault': {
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
