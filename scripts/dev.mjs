// `npm run dev`: the demo store on PORT (default 8080) and Expo's dev server
// pointed at it, for live reloading on the web or a development build.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { spawnGroup } from './child_group.mjs';
import { loadEnv, publicUrlArgs, root } from './env.mjs';

loadEnv();
const port = process.env.PORT ?? '8080';
const storeArgs = ['--port', port];
// The store's links name the origin the app is pointed at below.
const store = spawnGroup(
  'npx',
  ['tsx', path.join(root, 'demo-store/src/cli.ts'), ...storeArgs, ...publicUrlArgs(storeArgs)],
  { stdio: 'inherit', env: process.env },
);
const origin = `http://localhost:${port}`;
// Expo's own command, not through npx: it reads the terminal, so it stays in
// this process group, and a stop must reach it directly.
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
const expo = spawn(process.execPath, [expoCli, 'start', ...process.argv.slice(2)], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
  env: {
    ...process.env,
    STORE_BASE_URL: process.env.STORE_BASE_URL || origin,
    PAYMENT_BASE_URL: process.env.PAYMENT_BASE_URL || origin,
  },
});
const stop = () => {
  store.stop('SIGTERM');
  expo.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
expo.on('exit', (code) => {
  store.stop('SIGTERM');
  process.exit(code ?? 0);
});
