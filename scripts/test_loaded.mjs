// `npm run test:loaded`: `npm test` while every core spins, to show the suite
// holds on a busy machine. The spinners are threads of this process, so they
// die with it; they also stop on their own after a time cap.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { root } from './env.mjs';

const cores = os.availableParallelism();
const capMinutes = Number(process.env.TEST_LOADED_CAP_MINUTES ?? 20);
const deadline = Date.now() + capMinutes * 60_000;

// Each spinner checks the deadline between short bursts, so it stops within
// a few milliseconds of it even if nobody terminates it.
const spin = `
const { workerData } = require('node:worker_threads');
let x = 0;
while (Date.now() < workerData.deadline) {
  for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;
}
`;
const spinners = Array.from(
  { length: cores },
  () => new Worker(spin, { eval: true, workerData: { deadline } }),
);
for (const spinner of spinners) spinner.unref();
console.log(`test:loaded: ${cores} busy loops for at most ${capMinutes} min, then npm test.`);

const stopSpinners = () => Promise.all(spinners.map((spinner) => spinner.terminate()));

const started = Date.now();
const child = spawn('npm', ['test'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child.kill(signal);
    void stopSpinners().then(() => process.exit(130));
  });
}
const code = await new Promise((resolve) => {
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
});
await stopSpinners();
const seconds = Math.round((Date.now() - started) / 1000);
console.log(`test:loaded: npm test exited with ${code} after ${seconds} s under load.`);
process.exit(code);
