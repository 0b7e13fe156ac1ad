// Runs one command and ties its life to the process that started this guard: when that process
// ends in any way (even killed outright), our stdin closes and the command's whole process group
// goes with it, so no demo radio or build outlives a test run.
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
  // A child that ignores the polite signal is ended for good shortly after.
  setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    process.exit(1);
  }, 3000).unref();
}

process.stdin.on('end', () => stop('SIGTERM'));
process.stdin.on('error', () => stop('SIGTERM'));
process.stdin.resume();
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGINT', () => stop('SIGTERM'));
// A test freezes the command and lets it go on (a server that hangs): SIGUSR1 stops, SIGUSR2 continues.
for (const [ours, theirs] of [
  ['SIGUSR1', 'SIGSTOP'],
  ['SIGUSR2', 'SIGCONT'],
]) {
  process.on(ours, () => {
    try {
      process.kill(-child.pid, theirs);
    } catch {
      // Already gone.
    }
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
