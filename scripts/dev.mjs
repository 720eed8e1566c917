// `npm run dev`: the demo store on PORT (default 8080) and Expo's dev server
// pointed at it, for live reloading on the web or a development build.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { loadEnv, root } from './env.mjs';

loadEnv();
const port = process.env.PORT ?? '8080';
const store = spawn('npx', ['tsx', path.join(root, 'demo-store/src/cli.ts'), '--port', port], {
  stdio: 'inherit',
  env: process.env,
});
const origin = `http://localhost:${port}`;
const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
  env: {
    ...process.env,
    STORE_BASE_URL: process.env.STORE_BASE_URL || origin,
    PAYMENT_BASE_URL: process.env.PAYMENT_BASE_URL || origin,
  },
});
const stop = () => {
  store.kill('SIGTERM');
  expo.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
expo.on('exit', (code) => {
  store.kill('SIGTERM');
  process.exit(code ?? 0);
});
