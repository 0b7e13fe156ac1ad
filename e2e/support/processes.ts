import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const guardPath = path.join(__dirname, 'child_guard.mjs');
const running = new Set<ChildHandle>();

/** A command started by a test, with its output kept for failure reports. */
export class ChildHandle {
  private _output = '';
  private readonly _exited: Promise<number | null>;

  constructor(
    readonly name: string,
    private readonly _process: ChildProcess,
  ) {
    const keep = (chunk: Buffer) => {
      // Only the tail matters when something goes wrong; keep memory flat over long runs.
      this._output = (this._output + chunk.toString('utf8')).slice(-64_000);
    };
    _process.stdout?.on('data', keep);
    _process.stderr?.on('data', keep);
    this._exited = new Promise((resolve) => {
      _process.on('exit', (code) => {
        running.delete(this);
        resolve(code);
      });
    });
  }

  get output(): string {
    return this._output;
  }

  get exited(): Promise<number | null> {
    return this._exited;
  }

  get alive(): boolean {
    return this._process.exitCode === null && this._process.signalCode === null;
  }

  /** Freezes the command as a hung server is (SIGSTOP), or lets it go on (SIGCONT). */
  freeze(frozen: boolean): void {
    if (this.alive) this._process.kill(frozen ? 'SIGUSR1' : 'SIGUSR2');
  }

  /** Ends the command (and everything it started) and waits until it is gone. */
  async stop(): Promise<void> {
    if (!this.alive) return;
    this._process.kill('SIGTERM');
    await this._exited;
  }
}

export type SpawnOptions = {
  cwd: string;
  env?: Record<string, string>;
};

/**
 * Starts a command behind the guard, so it ends with this process even when this process is
 * killed without a chance to clean up.
 */
export function startChild(
  name: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): ChildHandle {
  const child = spawn(process.execPath, [guardPath, command, ...args], {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const handle = new ChildHandle(name, child);
  running.add(handle);
  return handle;
}

/** Stops every command still running; test files call it when they end. */
export async function stopAllChildren(): Promise<void> {
  await Promise.all([...running].map((child) => child.stop()));
}

process.once('exit', () => {
  for (const child of running) child.stop().catch(() => {});
});
