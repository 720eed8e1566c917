import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const { publicUrlArgs, root } = require('./env.cjs') as {
  publicUrlArgs(argv: string[], env?: Record<string, string | undefined>): string[];
  root: string;
};

describe('the origin the demo store names in its links', () => {
  it.each<[string, string[], Record<string, string>, string[]]>([
    ['the default port', [], {}, ['--public-url', 'http://localhost:8080']],
    ['PORT', [], { PORT: '9090' }, ['--public-url', 'http://localhost:9090']],
    [
      'a --port given last',
      ['--port', '8080', '--port', '3000'],
      {},
      ['--public-url', 'http://localhost:3000'],
    ],
    ['localhost as host', ['--host', 'localhost'], {}, ['--public-url', 'http://localhost:8080']],
    ['a public address of its own', ['--public-url', 'http://shop.test'], {}, []],
    ['PUBLIC_URL', [], { PUBLIC_URL: 'http://192.168.1.20:8080' }, []],
    ['every interface', ['--host', '0.0.0.0'], {}, []],
    ['another host', ['--host', '192.168.1.20'], {}, []],
    ['a port the system picks', ['--port', '0'], {}, []],
    ['a port that is no number', ['--port', 'x'], {}, []],
  ])('with %s', (_what, argv, env, args) => {
    expect(publicUrlArgs(argv, env)).toEqual(args);
  });

  // The real store started as `npm start` starts it: what it prints is what its answers name.
  describe('a store started with them', () => {
    let store: ChildProcess | undefined;
    let dir: string;
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-origin-'));
    });
    afterAll(() => {
      store?.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('prints the origin its pictures and banner links name', async () => {
      const port = await freePort();
      const argv = ['--port', String(port), '--db', path.join(dir, 'store.sqlite')];
      const apiKey = 'OriginTestKey0123456789';
      store = spawn(
        process.execPath,
        [
          path.join(root, 'node_modules/tsx/dist/cli.mjs'),
          path.join(root, 'demo-store/src/cli.ts'),
          ...argv,
          ...publicUrlArgs(argv, {}),
        ],
        { env: { ...process.env, STORE_API_KEY: apiKey, PUBLIC_URL: '' } },
      );
      const printed = await new Promise<string>((resolve, reject) => {
        let out = '';
        store?.stdout?.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = /Demo store running at (\S+)/.exec(out);
          if (found) resolve(found[1]);
        });
        store?.once('exit', (code) => reject(new Error(`the store stopped (${code}): ${out}`)));
      });
      expect(printed).toBe(`http://localhost:${port}`);

      const api = (route: string) =>
        fetch(`${printed}/index.php?route=extension/module/api/${route}&api_key=${apiKey}`).then(
          (response) => response.text(),
        );
      const [banners, latest] = await Promise.all([
        api('zumra_appservice/allHomeBanner&'),
        api('zumra_products_latest&limit=8'),
      ]);
      const productIds = [...latest.matchAll(/"product_id":"?(\d+)/g)].map((m) => m[1]);
      expect(productIds.length).toBeGreaterThan(0);
      const products = await Promise.all(
        productIds.map((id) => api(`zumra_appproduct&product_id=${id}&customer_id=0`)),
      );
      // Every link to the store itself, escaped in JSON or not; banners may also lead elsewhere.
      const own = [banners, latest, ...products]
        .join('\n')
        .replace(/\\\//g, '/')
        .match(/https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?/g);
      expect(own?.length).toBeGreaterThan(0);
      expect(new Set(own)).toEqual(new Set([printed]));
    }, 60_000);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
