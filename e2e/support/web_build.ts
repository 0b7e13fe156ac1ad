import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startChild } from './processes';
import { sleep } from './net';

export const repoRoot = path.resolve(__dirname, '..', '..');
// Builds live beside the installed packages: ignored by git and the linter, and gone with a clean
// install.
const artifacts = path.join(repoRoot, 'node_modules', '.cache', 'zorva-e2e');

/**
 * The server address the web build is made with. The static server puts the address of each
 * test's own demo radio in its place when it serves the bundle, so one build serves every test
 * while the app still starts as a fresh install with its built-in default address.
 */
export const SERVER_PLACEHOLDER = 'http://demo-radio.e2e.invalid:8700';

const inputDirs = ['src', 'assets', 'public'];
const inputFiles = [
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web_scripts.js',
  '.env',
  'tsconfig.json',
];

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(full));
    else if (!/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** A hash of everything that goes into the web build, so an unchanged tree is built only once. */
export function sourceHash(): string {
  const hash = createHash('sha256');
  const files = [
    ...inputFiles.map((file) => path.join(repoRoot, file)).filter((file) => fs.existsSync(file)),
    ...inputDirs.flatMap((dir) => listFiles(path.join(repoRoot, dir))),
  ].sort();
  for (const file of files) {
    hash.update(path.relative(repoRoot, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  hash.update(SERVER_PLACEHOLDER);
  return hash.digest('hex').slice(0, 16);
}

async function withLock<T>(lockDir: string, work: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      break;
    } catch {
      // Another test process builds the same tree: wait for it, unless it died holding the lock.
      let owner = 0;
      try {
        owner = Number(fs.readFileSync(path.join(lockDir, 'pid'), 'utf8'));
      } catch {
        // The owner has made the folder but not yet written its pid.
      }
      if (owner > 0 && !processAlive(owner)) fs.rmSync(lockDir, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Gave up waiting for the build lock ${lockDir}`);
      await sleep(250);
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function bundleContains(dir: string, text: string): boolean {
  return listFiles(dir)
    .filter((file) => file.endsWith('.js'))
    .some((file) => fs.readFileSync(file, 'utf8').includes(text));
}

/** The built-in address the app falls back on when it is built without one. */
const FALLBACK_SERVER_URL = 'http://127.0.0.1:8700';

async function exportWeb(outDir: string, clear: boolean): Promise<void> {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const build = startChild('expo export', 'npx', args, {
    cwd: repoRoot,
    env: { EXPO_PUBLIC_SERVER_URL: SERVER_PLACEHOLDER, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const code = await build.exited;
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${build.output}`);
}

function pruneOldBuilds(keep: string): void {
  if (!fs.existsSync(artifacts)) return;
  for (const entry of fs.readdirSync(artifacts)) {
    const full = path.join(artifacts, entry);
    if (/^web-[0-9a-f]{16}$/.test(entry) && full !== keep) {
      fs.rmSync(full, { recursive: true, force: true });
    }
  }
}

/**
 * The folder of the web build of the current tree, exported on first use and reused while the
 * sources stay the same (parallel test processes wait for one build).
 */
export async function ensureWebBuild(): Promise<string> {
  fs.mkdirSync(artifacts, { recursive: true });
  const dir = path.join(artifacts, `web-${sourceHash()}`);
  if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
  return withLock(`${dir}.lock`, async () => {
    if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
    const staging = `${dir}.tmp-${process.pid}`;
    fs.rmSync(staging, { recursive: true, force: true });
    await exportWeb(staging, false);
    // Metro keeps transformed files between builds; if it kept one made without our server
    // address, the fallback address is in the bundle and only a clean build puts ours in.
    if (
      !bundleContains(staging, SERVER_PLACEHOLDER) &&
      bundleContains(staging, FALLBACK_SERVER_URL)
    ) {
      fs.rmSync(staging, { recursive: true, force: true });
      await exportWeb(staging, true);
    }
    fs.renameSync(staging, dir);
    pruneOldBuilds(dir);
    return dir;
  });
}
