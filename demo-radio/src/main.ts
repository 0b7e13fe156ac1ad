/*
 * Starts the demo radio from the command line and keeps it running until it is told to stop.
 * Options are checked first, then the server is created and made to listen, and only after that
 * are the handlers that close it installed.
 */
import { parseArgs, usage } from './cli.ts';
import { createDemoRadio } from './server.ts';
import { stationDef } from './stations.ts';

async function main(): Promise<void> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
    for (const f of options.faults)
      if (f.station !== null && !stationDef(f.station)) throw new Error(`no station ${f.station}`);
  } catch (e) {
    // Bad arguments exit with 2 and a failed listen with 1, so a calling script can tell them
    // apart.
    console.error(`demo-radio: ${(e as Error).message}\n\n${usage}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage);
    return;
  }
  const demo = createDemoRadio({
    fast: options.fast,
    seed: options.seed,
    burstMs: options.burstMs,
    hlsTagOrder: options.hlsTagOrder,
    streamUrls: options.streamUrls,
    planDays: options.planDays,
    faults: options.faults,
  });
  let url: string;
  try {
    url = await demo.listen(options.port, options.host);
  } catch (e) {
    console.error(
      `demo-radio: cannot listen on ${options.host}:${options.port}: ${(e as Error).message}`,
    );
    process.exit(1);
  }
  // Rebuilds each fault as text: a drop on station x after 5 seconds reads "drop:x=5".
  const faults = options.faults.map(
    (f) =>
      `${f.fault}${f.station ? `:${f.station}` : ''}${f.seconds === null ? '' : `=${f.seconds}`}`,
  );
  console.log(
    `demo-radio listening on ${url} (${options.fast ? 'fast' : 'realistic'} items, seed ${options.seed}${faults.length ? `, faults ${faults.join(' ')}` : ''})`,
  );
  const stop = () => {
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started through npm and a shell, the server can outlive the script that started it; it leaves with it.
  const parent = process.ppid;
  // A changed parent id shows that the starting process has gone. unref keeps this timer alone
  // from holding the process open.
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 1000).unref();
}

void main();
