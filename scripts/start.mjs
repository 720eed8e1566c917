// `npm start`: the web build and the demo store on one origin.
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { spawnGroup } from './child_group.mjs';
import { publicUrlArgs, root } from './env.mjs';

await buildWeb();
const port = process.env.PORT ?? '8080';
const storeArgs = [
  '--port',
  port,
  '--web-root',
  path.join(root, 'app/dist'),
  ...process.argv.slice(2),
];
// The store's links name the origin it prints, so a visit never spans two.
const { child, stop } = spawnGroup(
  'npx',
  ['tsx', path.join(root, 'demo-store/src/cli.ts'), ...storeArgs, ...publicUrlArgs(storeArgs)],
  { stdio: 'inherit', env: process.env },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
child.on('exit', (code) => process.exit(code ?? 0));
