// `npm start`: the web build and the demo store on one origin.
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { spawnGroup } from './child_group.mjs';
import { root } from './env.mjs';

await buildWeb();
const port = process.env.PORT ?? '8080';
const { child, stop } = spawnGroup(
  'npx',
  [
    'tsx',
    path.join(root, 'demo-store/src/cli.ts'),
    '--port',
    port,
    '--web-root',
    path.join(root, 'app/dist'),
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: process.env },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
child.on('exit', (code) => process.exit(code ?? 0));
