// A child run in a process group of its own, so that a stop reaches every
// process under it: npx does not pass a signal on to the command it runs,
// and a store left running would keep holding its port. Only for children
// that never read the terminal (a background group reading it is stopped).
import { spawn } from 'node:child_process';

export function spawnGroup(command, args, options) {
  const windows = process.platform === 'win32';
  const child = spawn(command, args, { ...options, detached: !windows });
  const stop = (signal = 'SIGTERM') => {
    try {
      if (windows) child.kill(signal);
      else process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  return { child, stop };
}
