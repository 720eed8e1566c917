import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createDemoStore, type DemoStore } from '../src';
import { negotiate } from '../src/compression';
import { cacheControlFor } from '../src/static';
import { API, at, list, raw, type Raw } from './helpers';

const decoded = (answer: Raw): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === undefined) return answer.body.toString('utf8');
  throw new Error(`unexpected encoding ${encoding}`);
};

/** Writes the bytes on a socket of its own and reads the whole answer until the store closes. */
function overSocket(store: DemoStore, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(store.url).port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    socket.write(request);
  });
}

describe('requests beyond the size limits of the HTTP parser', () => {
  let store: DemoStore;
  beforeAll(async () => {
    store = await createDemoStore({ seed: 'empty' });
  });
  afterAll(() => store.close());

  const answerOf = (text: string) => {
    const [head, body] = text.split('\r\n\r\n');
    return { statusLine: head.split('\r\n')[0], body: JSON.parse(body) as unknown };
  };

  it.each([
    ['a 64 KiB query', `GET /index.php?q=${'a'.repeat(64 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a 32 KiB header', `GET / HTTP/1.1\r\nHost: x\r\nX-Filler: ${'b'.repeat(32 * 1024)}\r\n\r\n`],
  ])('answers %s with 431 in the error shape, every time', async (_label, request) => {
    for (let i = 0; i < 5; i++) {
      const { statusLine, body } = answerOf(await overSocket(store, request));
      expect(statusLine).toBe('HTTP/1.1 431 Request Header Fields Too Large');
      expect(at(body, 'error', 'code')).toBe('too_large');
      expect(at(body, 'message', 0, 'msg_status')).toBe(false);
    }
  });

  it('answers a request the parser cannot read with 400 in the error shape', async () => {
    const { statusLine, body } = answerOf(await overSocket(store, 'HELLO\r\n\r\n'));
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    expect(at(body, 'error', 'code')).toBe('bad_request');
  });
});

describe('links and picture addresses in answers', () => {
  const LINKS: [string, string, (body: unknown) => string[]][] = [
    [
      'product links and thumbnails of a list',
      `zumra_products_latest&limit=2`,
      (body) => list(at(body, 'latest_products')).map((p) => String(p.href)),
    ],
    [
      'banner pictures and links',
      'zumra_appservice/allHomeBanner',
      (body) =>
        list(at(body, 'home_top_banner'))
          .flatMap((b) => [String(b.image), String(b.link)])
          .filter((text) => !text.startsWith('https://www.example.com') && text !== ''),
    ],
    [
      'description pictures of a product',
      'zumra_appproduct&product_id=101&customer_id=1',
      (body) =>
        list(at(body, 'product', 0, 'description_json'))
          .filter((b) => b.type === 'img')
          .map((b) => String(b.content)),
    ],
  ];

  const linksOf = async (store: DemoStore, tail: string, pick: (body: unknown) => string[]) => {
    const answer = await raw(store, `${API}${tail}&api_key=${store.apiKey}`, {
      Host: 'evil.example',
    });
    expect(answer.status).toBe(200);
    const links = pick(JSON.parse(decoded(answer)));
    expect(links.length).toBeGreaterThan(0);
    return links;
  };

  describe('without a public address', () => {
    let store: DemoStore;
    beforeAll(async () => {
      store = await createDemoStore();
    });
    afterAll(() => store.close());

    it.each(LINKS)(
      'point %s at the listening address, whatever Host says',
      async (_l, tail, pick) => {
        for (const link of await linksOf(store, tail, pick))
          expect(link.startsWith(`${store.url}/`)).toBe(true);
      },
    );

    it('point the pictures of a storefront page at the listening address', async () => {
      const page = await raw(store, '/index.php?route=product/product&product_id=113', {
        Host: 'evil.example',
      });
      const pictures = [...decoded(page).matchAll(/class="thumbnail" href="([^"]+)"/g)].map(
        (m) => m[1],
      );
      expect(pictures).toEqual(
        [1, 2, 3, 4].map((n) => `${store.url}/image/catalog/product/113-${n}.png`),
      );
    });
  });

  describe('with a public address', () => {
    let store: DemoStore;
    beforeAll(async () => {
      store = await createDemoStore({ publicUrl: 'https://shop.example.com/' });
    });
    afterAll(() => store.close());

    it.each(LINKS)('point %s at it', async (_l, tail, pick) => {
      for (const link of await linksOf(store, tail, pick))
        expect(link.startsWith('https://shop.example.com/')).toBe(true);
    });
  });

  it.each(['ftp://shop.example.com', 'https://shop.example.com/shop', 'shop.example.com'])(
    'refuses to start with the public address %s',
    async (publicUrl) => {
      await expect(createDemoStore({ seed: 'empty', publicUrl })).rejects.toThrow(/public address/);
    },
  );
});

describe('compression', () => {
  let store: DemoStore;
  beforeAll(async () => {
    store = await createDemoStore({ compress: true });
  });
  afterAll(() => store.close());

  const products = () => `${API}zumra_products_latest&limit=20&api_key=${store.apiKey}`;

  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
  ])(
    'packs a JSON answer for Accept-Encoding %s as %s, to the same JSON',
    async (accept, encoding) => {
      const [plain, packed] = await Promise.all([
        raw(store, products()),
        raw(store, products(), { 'Accept-Encoding': accept }),
      ]);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.body.length).toBeLessThan(plain.body.length);
      expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(plain.body.toString('utf8')));
    },
  );

  it.each([
    ['no Accept-Encoding', {}],
    ['only identity', { 'Accept-Encoding': 'identity' }],
    ['gzip refused', { 'Accept-Encoding': 'gzip;q=0' }],
  ])('sends the JSON as it is for %s', async (_label, headers) => {
    const answer = await raw(store, products(), headers);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(list(at(JSON.parse(answer.body.toString('utf8')), 'latest_products'))).toHaveLength(20);
  });

  it('leaves a small answer and a picture as they are', async () => {
    const [small, picture] = await Promise.all([
      raw(store, `${API}zumra_store_settings&api_key=${store.apiKey}`, {
        'Accept-Encoding': 'gzip',
      }),
      raw(store, '/image/catalog/logo.png', { 'Accept-Encoding': 'gzip' }),
    ]);
    expect([small.headers['content-encoding'], picture.headers['content-encoding']]).toEqual([
      undefined,
      undefined,
    ]);
    expect(picture.body.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('packs the payment page, which still carries its two forms', async () => {
    const order = {
      address_id: '1',
      customer: [{ customer_id: '1' }],
      products: [
        { product_id: '110', quantity: 1, price: 690, total: 690, name: '充電盤', options: [] },
      ],
      shipping_sort_order: 1,
      payment_method: 'credit_card',
      shipping_cost: 100,
      totals: '690',
      amount: 0,
      coupon_price: '',
    };
    await fetch(`${store.url}/api/product/order/data/1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(order),
    });
    const submitted = (await (await fetch(`${store.url}/api/product/submit/1`)).json()) as unknown;
    const orderId = String(at(submitted, 'data', 'order', 'order_id'));
    const page = await raw(
      store,
      `/api/product/payment?customerId=1&orderId=${orderId}&api_key=${store.apiKey}`,
      { 'Accept-Encoding': 'gzip' },
    );
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decoded(page)).toContain('action="/api/product/payment/confirm"');
  });

  it('is off by default in a store that serves no web app (the screen tests)', async () => {
    const plain = await createDemoStore();
    try {
      const answer = await raw(
        plain,
        `${API}zumra_products_latest&limit=20&api_key=${plain.apiKey}`,
        {
          'Accept-Encoding': 'gzip, br',
        },
      );
      expect(answer.headers['content-encoding']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });

  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['deflate', undefined],
    ['*', 'br'],
    ['gzip;q=1, br;q=0.9', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, *;q=0.1', 'gzip'],
  ])('negotiates Accept-Encoding %p as %p', (accept, expected) => {
    expect(negotiate(accept)).toBe(expected);
  });
});

describe('files of the web app', () => {
  const HASH = '532ff6f35b16975ddbb01cf10d3a7dd1';
  const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
  const FONT = `assets/src/icon_fonts/solid.${HASH}.ttf`;
  let store: DemoStore;
  let root: string;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
    for (const [file, text] of [
      ['index.html', `<!DOCTYPE html><title>app</title><script src="/${SCRIPT}"></script>`],
      [SCRIPT, `console.log(${JSON.stringify('一段程式碼 '.repeat(2000))});`],
      [FONT, 'f'.repeat(4000)],
      ['favicon.ico', 'i'.repeat(100)],
      ['metadata.json', '{"version":0}'],
    ]) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
    store = await createDemoStore({ seed: 'empty', webRoot: root });
  });
  afterAll(async () => {
    await store.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache'],
    ['/member/orders', 'no-cache'],
    [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    [`/${FONT}`, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (pathname, cacheControl) => {
    const answer = await raw(store, pathname);
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it.each(['br', 'gzip'])(
    'sends the script packed as %s when accepted, and as it is otherwise',
    async (encoding) => {
      const [plain, packed] = await Promise.all([
        raw(store, `/${SCRIPT}`),
        raw(store, `/${SCRIPT}`, { 'Accept-Encoding': encoding }),
      ]);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.body.length).toBeLessThan(plain.body.length / 10);
      expect(decoded(packed)).toBe(fs.readFileSync(path.join(root, SCRIPT), 'utf8'));
    },
  );

  it('answers a repeated request for the page with 304 while the file is unchanged', async () => {
    const first = await raw(store, '/');
    const etag = String(first.headers.etag);
    expect((await raw(store, '/', { 'If-None-Match': etag })).status).toBe(304);
    fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app, rebuilt</title>');
    const rebuilt = await raw(store, '/', { 'If-None-Match': etag });
    expect([rebuilt.status, rebuilt.body.toString('utf8')]).toEqual([
      200,
      '<!DOCTYPE html><title>app, rebuilt</title>',
    ]);
  });

  it.each([
    ['_expo/static/js/web/entry.js', 'public, max-age=31536000, immutable'],
    [
      'assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['assets/logo.png', 'no-cache'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
  ])('keeps %s with %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
