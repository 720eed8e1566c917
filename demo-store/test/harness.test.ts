import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createDemoStore, type DemoStore } from '../src';
import { API, at, call, get, list, postForm, postJson } from './helpers';

describe('the request log', () => {
  let store: DemoStore;
  beforeAll(async () => {
    store = await createDemoStore();
  });
  afterAll(() => store.close());

  it('records each request with its route, decoded query, form fields and JSON body, in order', async () => {
    store.requests.length = 0;
    const k = store.apiKey;
    await get(`${store.url}${API}zumra_appservice/allHomeBanner&&api_key=${k}`);
    await get(
      `${store.url}${API}zumra_customer&email=${encodeURIComponent('a+b&c@example.com')}&api_key=${k}`,
    );
    await postForm(`${store.url}${API}zumra_appcustomer_cart/add&customer_id=1&api_key=${k}`, [
      ['product_id', '101'],
      ['quantity', '1'],
      ['option[201]', '302'],
    ]);
    await postJson(`${store.url}/api/product/order/data/1`, { address_id: '1', note: '台北' });
    await get(`${store.url}/index.php?route=product/product&product_id=101`);
    await get(`${store.url}/image/catalog/logo.png`);

    expect(store.requests.map((r) => [r.method, r.route])).toEqual([
      ['GET', 'zumra_appservice/allHomeBanner'],
      ['GET', 'zumra_customer'],
      ['POST', 'zumra_appcustomer_cart/add'],
      ['POST', '/api/product/order/data/1'],
      ['GET', 'product/product'],
      ['GET', '/image/catalog/logo.png'],
    ]);
    const [banner, customer, cart, order] = store.requests;
    expect(banner.url).toBe(
      `/index.php?route=extension/module/api/zumra_appservice/allHomeBanner&&api_key=${k}`,
    );
    expect(banner.path).toBe('/index.php');
    expect(customer.query).toEqual([
      ['route', 'extension/module/api/zumra_customer'],
      ['email', 'a+b&c@example.com'],
      ['api_key', k],
    ]);
    expect(cart.form).toEqual([
      ['product_id', '101'],
      ['quantity', '1'],
      ['option[201]', '302'],
    ]);
    expect(cart.json).toBeUndefined();
    expect(order.json).toEqual({ address_id: '1', note: '台北' });
    expect(order.form).toEqual([]);
  });
});

describe('scripted answers', () => {
  let store: DemoStore;
  beforeEach(async () => {
    store = await createDemoStore();
  });
  afterEach(() => store.close());

  const settings = () => get(`${store.url}${API}zumra_store_settings&api_key=${store.apiKey}`);

  it('answers a route with the scripted response and leaves other routes alone', async () => {
    store.answer(
      'zumra_store_settings',
      () =>
        new Response(JSON.stringify({ settings: {} }), {
          status: 201,
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    expect(await settings()).toMatchObject({ status: 201, body: { settings: {} } });
    expect((await call(store, 'zumra_information')).status).toBe(200);
    expect(store.requests.map((r) => r.route)).toEqual([
      'zumra_store_settings',
      'zumra_information',
    ]);
  });

  it.each([204, 205, 304])('answers a scripted %d, a status without a body', async (status) => {
    store.answer('zumra_store_settings', () => new Response(null, { status }));
    const answer = await settings();
    expect([answer.status, answer.body]).toEqual([status, '']);
  });

  it('falls through to the store when the handler gives nothing, after its delay', async () => {
    let waited = false;
    store.answer('zumra_store_settings', async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      waited = true;
      return undefined;
    });
    const answer = await settings();
    expect(waited).toBe(true);
    expect(at(answer.body, 'settings', 'config_logo')).toBe('catalog/logo.png');
  });

  it('drops the connection without an answer', async () => {
    store.answer('zumra_store_settings', () => 'drop');
    await expect(settings()).rejects.toThrow();
    expect(store.requests).toHaveLength(1);
  });

  it('scripts the payment service and images by their path, and forgets every script on clearAnswers', async () => {
    store.answer(
      '/api/product/submit/1',
      () =>
        new Response('{"data":{}}', {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    store.answer('zumra_store_settings', () => new Response('nope', { status: 500 }));
    expect((await get(`${store.url}/api/product/submit/1`)).body).toEqual({ data: {} });
    store.clearAnswers();
    expect((await get(`${store.url}/api/product/submit/1`)).status).toBe(404);
    expect((await settings()).status).toBe(200);
  });
});

describe('the store as started', () => {
  it('draws a fresh 64-hex key for each store unless one is given', async () => {
    const [a, b] = await Promise.all([
      createDemoStore({ seed: 'empty' }),
      createDemoStore({ seed: 'empty', apiKey: 'givenkey0123456789' }),
    ]);
    try {
      expect(a.apiKey).toMatch(/^[0-9a-f]{64}$/);
      expect(b.apiKey).toBe('givenkey0123456789');
      expect(a.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect((await get(`${b.url}${API}zumra_store_settings&api_key=${a.apiKey}`)).status).toBe(
        401,
      );
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('starts empty with the "empty" seed, keeping countries and methods', async () => {
    const store = await createDemoStore({ seed: 'empty' });
    try {
      const lists = await Promise.all([
        call(store, 'zumra_products_latest', [['limit', 8]]).then((a) =>
          at(a.body, 'latest_products'),
        ),
        call(store, 'zumra_appservice/allCategories').then((a) => at(a.body, 'categories')),
        call(store, 'zumra_appservice/allHomeBanner').then((a) => at(a.body, 'home_top_banner')),
        call(store, 'zumra_information').then((a) => at(a.body, 'informations')),
      ]);
      expect(lists).toEqual([[], [], [], []]);
      expect(
        list(at((await call(store, 'zumra_zone', [['country_id', 206]])).body, 'zones')).length,
      ).toBeGreaterThan(0);
      expect((await call(store, 'zumra_customer', [['email', 'demo@example.com']])).status).toBe(
        404,
      );
    } finally {
      await store.close();
    }
  });

  it('adds a category of 1,000 products with the "bench" seed', async () => {
    const store = await createDemoStore({ seed: 'bench' });
    try {
      const answer = await call(store, 'zumra_products', [
        ['category_id', 90],
        ['order', 'ASC'],
        ['sort', 'p.sort_order'],
      ]);
      expect(list(at(answer.body, 'products'))).toHaveLength(1000);
    } finally {
      await store.close();
    }
  });
});

describe('storefront and pictures', () => {
  let store: DemoStore;
  beforeAll(async () => {
    store = await createDemoStore();
  });
  afterAll(() => store.close());

  const thumbnails = (html: unknown) =>
    [...String(html).matchAll(/class="thumbnail" href="([^"]+)"/g)].map((m) => m[1]);

  it.each([
    ['as the product answer links it', 'route=product/product&product_id=113'],
    [
      'as a shared link writes it, with a literal &amp;',
      'route=product/product&amp;product_id=113&tracking=app',
    ],
  ])('lists the pictures of a product page reached %s', async (_label, query) => {
    const page = await get(`${store.url}/index.php?${query}`);
    expect(page.status).toBe(200);
    expect(thumbnails(page.body)).toEqual(
      [1, 2, 3, 4].map((n) => `${store.url}/image/catalog/product/113-${n}.png`),
    );
  });

  it('answers an unknown product page with 404', async () => {
    expect((await get(`${store.url}/index.php?route=product/product&product_id=9999`)).status).toBe(
      404,
    );
  });

  it.each([
    ['the logo', 'catalog/logo.png', 480, 120],
    ['a product picture', 'catalog/product/101-2.png', 400, 400],
    ['a banner', 'catalog/banner/summer-sale.png', 960, 540],
  ])('serves %s as a PNG', async (_label, imagePath, width, height) => {
    const res = await fetch(`${store.url}/image/${imagePath}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('answers a picture of an unknown product with 404', async () => {
    expect((await fetch(`${store.url}/image/catalog/product/9999-1.png`)).status).toBe(404);
  });
});

describe('the web app on the same origin', () => {
  let store: DemoStore;
  let root: string;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(os.tmpdir(), 'outside-web-root.txt'), 'secret');
    store = await createDemoStore({ webRoot: root });
  });
  afterAll(async () => {
    await store.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html', '<!DOCTYPE html><title>app</title>'],
    ['/member/orders', 200, 'text/html', '<!DOCTYPE html><title>app</title>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
  ])('serves %s', async (pathname, status, type, text) => {
    const page = await get(`${store.url}${pathname}`);
    expect([page.status, page.type.split(';')[0], page.body]).toEqual([status, type, text]);
  });

  it('lets a web app of another origin (the development server) call the API', async () => {
    const preflight = await fetch(`${store.url}/api/product/order/data/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    const read = await fetch(`${store.url}${API}zumra_store_settings&api_key=${store.apiKey}`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a missing asset with 404 and keeps the API and payment service on the same origin', async () => {
    expect((await get(`${store.url}/assets/missing.js`)).status).toBe(404);
    expect((await get(`${store.url}/api/product/nothing`)).status).toBe(404);
    expect((await call(store, 'zumra_store_settings')).status).toBe(200);
  });

  it.each([
    '/../outside-web-root.txt',
    '/..%2Foutside-web-root.txt',
    '/%2E%2E/outside-web-root.txt',
  ])('reads no file outside its root: %s', async (rawPath) => {
    // sent as written: fetch would tidy the dots away before they reach the store
    const status = await new Promise<number>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: new URL(store.url).port, path: rawPath }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(status).toBe(404);
  });
});
