// `npm test`: every Jest project, both native bundles, then the journeys in
// Chromium against the web build served by the demo store.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { findChromium, root } from './env.mjs';

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function fail(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

const chromium = findChromium();
if (!chromium) {
  fail(
    'Chromium is needed for the journeys but was not found. Install it ' +
      '(Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  );
}

if ((await run('npx', ['jest', '--ci'])) !== 0) fail('Jest tests failed.');

const app = path.join(root, 'app');
const bundles = await Promise.all(
  ['android', 'ios'].map((platform) =>
    run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', `.native-check/${platform}`],
      { cwd: app, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    ),
  ),
);
if (bundles.some((code) => code !== 0)) fail('A native bundle failed to build.');
console.log('Native bundles built for android and ios.');

await buildWeb();
const e2e = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (e2e !== 0) fail('Journeys failed.');
