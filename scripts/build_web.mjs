// Exports the web build to app/dist unless it is already up to date with
// the sources and the settings baked into it.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import compileHints from './compile_hints.cjs';
import earlyRequests from './early_requests.cjs';
import { loadEnv, root } from './env.mjs';
import webApp from './web_app.cjs';
import webFrame from './web_frame.cjs';

const SETTINGS = [
  'STORE_BASE_URL',
  'STORE_API_KEY',
  'PAYMENT_BASE_URL',
  'LINE_LINK',
  'MESSENGER_LINK',
  'TRACKING_CODE',
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
];

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export async function buildWeb({ force = false, out = null } = {}) {
  loadEnv();
  const app = path.join(root, 'app');
  const dist = out ? path.resolve(out) : path.join(app, 'dist');
  const stampFile = path.join(dist, '.build-stamp');
  const inputs = [
    'src',
    'assets',
    'index.ts',
    'app.config.ts',
    'package.json',
    'metro.config.js',
    'babel.config.js',
  ]
    .map((name) => newestMtime(path.join(app, name)))
    .concat(newestMtime(path.join(root, 'package-lock.json')))
    .concat(newestMtime(path.join(root, 'scripts', 'web_app.cjs')))
    .concat(newestMtime(path.join(root, 'scripts', 'web_frame.cjs')))
    .concat(newestMtime(path.join(root, 'scripts', 'early_requests.cjs')))
    .concat(newestMtime(path.join(root, 'scripts', 'compile_hints.cjs')))
    .concat(newestMtime(path.join(root, 'scripts', 'esbuild_texts.cjs')));
  // The settings are hashed, never written out: the key is among them.
  const settings = crypto
    .createHash('sha256')
    .update(JSON.stringify(SETTINGS.map((name) => process.env[name] ?? '')))
    .digest('hex');
  const stamp = JSON.stringify({ newest: Math.max(...inputs), settings });
  if (!force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    console.log('Web build is up to date.');
    return;
  }
  console.log('Exporting the web build…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: app,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: process.env.CI ?? '1',
      // Drops the exports nothing imports (about 14 KB gzip of the first load).
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  compileHints.markEagerCompile(dist);
  await earlyRequests.addEarlyRequests(app, dist);
  await webFrame.addFrame(app, dist);
  // Last: it precaches index.html as the steps before left it.
  await webApp.addWebApp(app, dist);
  fs.writeFileSync(stampFile, stamp);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // `--out DIR`: another folder than app/dist, for a build beside the one in use.
  const at = process.argv.indexOf('--out');
  await buildWeb({
    force: process.argv.includes('--force'),
    out: at === -1 ? null : process.argv[at + 1],
  });
}
