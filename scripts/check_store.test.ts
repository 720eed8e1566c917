import { spawn } from 'node:child_process';
import path from 'node:path';

import { createDemoStore, type DemoStore } from 'demo-store';

const root = path.resolve(__dirname, '..');

/** Runs `npm run check-store` as a store owner would, with the key in the environment. */
function checkStore(args: string[], key: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'check-store', '--', ...args], {
      cwd: root,
      env: { ...process.env, STORE_API_KEY: key },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const json = (value: unknown) =>
  new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });

const failures = (output: string) => output.split('\n').filter((l) => l.startsWith('FAIL'));
const problems = (output: string) => output.split('\n').filter((l) => l.includes(' — breaks '));

let store: DemoStore;

beforeAll(async () => {
  store = await createDemoStore();
});
afterAll(() => store.close());
beforeEach(() => store.clearAnswers());

jest.setTimeout(60_000);

describe('check-store', () => {
  it('passes the demo store route by route', async () => {
    const { code, output } = await checkStore([store.url], store.apiKey);
    expect(output).toMatch(/^ok {4}store settings/m);
    expect(output).toMatch(
      /^ok {4}storefront page of product \d+ \(product\/product\): \d+ pictures/m,
    );
    expect(output).toMatch(/^ok {4}zones of country 206/m);
    expect(output).not.toMatch(/^(FAIL|skip)/m);
    expect(output).toMatch(/ 0 failed, 0 skipped\./);
    expect(output).not.toContain(store.apiKey);
    expect(code).toBe(0);
  });

  it('reports exactly the broken answers with the screens they break, never the key', async () => {
    store.answer('zumra_products_latest', () =>
      json({
        latest_products: [
          { product_id: '101', name: 'T恤', thumb: 'a.png', price: 390, special: false },
        ],
      }),
    );
    store.answer('zumra_products', () => json({ product_total: 0 }));
    store.answer('zumra_zone', (req) =>
      json({
        zones: [
          {
            zone_id: 3139,
            country_id: req.query.find(([k]) => k === 'country_id')?.[1],
            name: '台北市',
          },
        ],
        message: [{ msg_status: true }],
      }),
    );
    // A store that echoes the request's address, key included, into a value the report shows.
    store.answer('zumra_store_settings', (req) => json({ settings: { config_logo: req.url } }));

    const { code, output } = await checkStore([store.url], store.apiKey);

    expect(failures(output)).toEqual([
      expect.stringMatching(/^FAIL {2}latest products/),
      expect.stringMatching(/^FAIL {2}products of category/),
      expect.stringMatching(/^FAIL {2}zones of country 206/),
    ]);
    expect(problems(output)).toEqual([
      expect.stringMatching(
        /^ +"price": expected a string, found number — breaks HomePage \(最新商品\)$/,
      ),
      expect.stringMatching(
        /^ +"products": missing \(expected a list\) — breaks CategoryDetailPage/,
      ),
      expect.stringMatching(
        /zone name: Matching zone not found .*"zone_id".* — breaks AddressPage and AddressCartAddPage/,
      ),
    ]);
    // The product page is still checked, from the popular products.
    expect(output).toMatch(/^ok {4}product \d+/m);
    expect(output).toMatch(/logo ".*api_key=\*\*\*/);
    expect(output).not.toContain(store.apiKey);
    expect(code).toBe(1);
  });

  it('says when the store refuses the key, printing neither key', async () => {
    const wrong = 'f'.repeat(64);
    const { code, output } = await checkStore([store.url], wrong);
    expect(failures(output).length).toBeGreaterThan(0);
    expect(problems(output).every((l) => l.includes('the store refused the access key'))).toBe(
      true,
    );
    expect(output).not.toContain(wrong);
    expect(output).not.toContain(store.apiKey);
    expect(code).toBe(1);
  });

  it.each<[string, string[], string, number, RegExp]>([
    ['no address', [], 'k1', 2, /No store address given/],
    ['an address without http(s)', ['shop.example.com'], 'k1', 2, /must start with http/],
    ['an empty key', ['http://127.0.0.1:1'], '', 2, /STORE_API_KEY is not set/],
    ['a store that cannot be reached', ['http://127.0.0.1:1'], 'k1', 1, /Cannot reach the store/],
  ])('stops on %s', async (_name, args, key, exitCode, message) => {
    const { code, output } = await checkStore(args, key);
    expect(output).toMatch(message);
    expect(code).toBe(exitCode);
  });
});
