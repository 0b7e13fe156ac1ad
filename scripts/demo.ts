/**
 * `npm run demo`: builds the web app, serves it, starts the demo radio beside it and prints the
 * address to open. Options: --port N (the app, default 8090), --radio-port N (default 8700),
 * --fast (items last seconds, not minutes), --no-build (serve the last build), --lan (reachable
 * from a phone on the same network).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { createStaticServer } from './static_server';

const root = join(__dirname, '..');
// Its own folder, so that a test run exporting dist/ for its own server never swaps the app under
// the demo (the folder is ignored by git like dist/).
const outputDir = 'web-build';

interface DemoOptions {
  port: number;
  radioPort: number;
  fast: boolean;
  build: boolean;
  lan: boolean;
}

function parse(argv: string[]): DemoOptions {
  const options: DemoOptions = {
    port: 8090,
    radioPort: 8700,
    fast: false,
    build: true,
    lan: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const number = () => {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 1 || value > 65535)
        throw new Error(`${arg} takes a port`);
      return value;
    };
    if (arg === '--port') options.port = number();
    else if (arg === '--radio-port') options.radioPort = number();
    else if (arg === '--fast') options.fast = true;
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--lan') options.lan = true;
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

function lanAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const address of list ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

function run(): void {
  let options: DemoOptions;
  try {
    options = parse(process.argv.slice(2));
  } catch (error) {
    console.error(`demo: ${(error as Error).message}`);
    process.exit(2);
  }
  const host = options.lan ? '0.0.0.0' : '127.0.0.1';
  const visible = options.lan ? (lanAddress() ?? '127.0.0.1') : '127.0.0.1';
  const radioUrl = `http://${visible}:${options.radioPort}`;

  if (options.build || !existsSync(join(root, outputDir, 'index.html'))) {
    console.log(`demo: building the web app for ${radioUrl} …`);
    // The server address is a build constant of the app. Metro keeps transformed files with the
    // address of whichever build made them, so only a clean build is sure to carry this one.
    const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'];
    const build = spawnSync('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVER_URL: radioUrl },
    });
    if (build.status !== 0) {
      console.error('demo: the web build failed');
      process.exit(build.status ?? 1);
    }
  }

  const radioArgs = ['--prefix', 'demo-radio', 'start', '--', '--port', String(options.radioPort)];
  radioArgs.push('--host', host);
  if (options.fast) radioArgs.push('--fast');
  const radio: ChildProcess = spawn('npm', radioArgs, { cwd: root, stdio: 'inherit' });

  const server = createStaticServer(join(root, outputDir));
  const stop = (code: number) => {
    server.close();
    if (radio.exitCode === null) radio.kill('SIGTERM');
    process.exit(code);
  };
  radio.on('exit', (code) => {
    console.error(`demo: the demo radio stopped (${code ?? 'signal'})`);
    stop(1);
  });
  server.on('error', (error) => {
    console.error(`demo: cannot serve the app on port ${options.port}: ${error.message}`);
    stop(1);
  });
  server.listen(options.port, host, () => {
    console.log(`\n  Zorva Radio: open http://${visible}:${options.port}/ in a browser`);
    console.log(`  demo radio:  ${radioUrl}\n  Ctrl+C stops both.\n`);
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}

run();
