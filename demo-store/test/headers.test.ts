/*
 * Checks the headers and status codes the demo store sends: caching, security headers, refused
 * dot-files, conditional requests and pictures it does not have. One store over a small temporary
 * web root serves all the suites, which send requests through `raw` and look at the status,
 * headers and bytes that come back. Many table rows give their address as a function, because the
 * tables are built while the suites are declared, before `beforeAll` has set `store` and its key.
 * The one test that rewrites index.html restores it, since other tests read the same file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDemoStore, type DemoStore } from '../src';
import { API, raw } from './helpers';

/**
 * A policy hash covers the exact text between the script tags, so the page and the expected hash
 * are both made from this one string.
 */
const INLINE = 'window.registered=1';
const SCRIPT = '_expo/static/js/web/index-532ff6f35b16975ddbb01cf10d3a7dd1.js';

let store: DemoStore;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  // The dot-files hold words that the refusal tests search for. The script repeats ten bytes of
  // UTF-8 text 2000 times, about 20 kB, which gives the store something worth compressing for the
  // br and gzip tests.
  for (const [file, text] of [
    [
      'index.html',
      `<!DOCTYPE html><title>app</title><script src="/${SCRIPT}" defer></script><script>${INLINE}</script>`,
    ],
    [SCRIPT, `console.log(${JSON.stringify('程式碼 '.repeat(2000))});`],
    ['.build-stamp', '{"settings":"secret"}'],
    ['.env', 'STORE_API_KEY=secret'],
    ['.git/config', '[core]'],
    ['assets/.hidden.png', 'x'],
  ]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  // The public address differs from the one the store listens on, so the policy test can tell
  // whether the configured address was used.
  store = await createDemoStore({ webRoot: root, publicUrl: 'http://shop.example:8080' });
});
afterAll(async () => {
  await store.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const api = (tail: string) => `${API}${tail}&api_key=${store.apiKey}`;

describe('caching of customer data', () => {
  // The catalogue, wrong-key and unknown-route rows widen the rule: `no-store` is expected of API
  // answers in general, errors included, and not only of those that carry customer data.
  it.each([
    ['the customer', () => api('zumra_customer&customer_id=1')],
    ['the addresses', () => api('zumra_customer_address&customer_id=1')],
    ['the cart', () => api('zumra_customer_cart&customer_id=1')],
    ['the wishlist', () => api('zumra_customer_wishlist&customer_id=1')],
    ['the order history', () => api('zumra_appcustomer_order&customer_id=1')],
    ['an order', () => api('zumra_appcustomer_order/info&customer_id=1&order_id=1')],
    ['a catalogue answer', () => api('zumra_products_latest')],
    ['a refusal for a wrong key', () => `${API}zumra_customer&customer_id=1&api_key=wrong`],
    ['an unknown route', () => api('zumra_nothing')],
    [
      'the payment page',
      () => `/api/product/payment?customerId=1&orderId=1&api_key=${store.apiKey}`,
    ],
    ['the submit answer', () => '/api/product/submit/2'],
    ['the payment outcome', () => '/api/product/payment/success?orderId=1'],
  ])('keeps %s out of every cache', async (_label, address) => {
    const answer = await raw(store, address());
    // Compared as a whole value, so an added directive such as a max-age would fail.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // Guards the other side of the rule above. 86400 seconds is one day and 31536000 is 365 days,
  // fit for a script whose name carries a hash; `no-cache` still lets a browser keep the page but
  // makes it ask again, which is where the 304 answers come in.
  it.each([
    ['a picture', '/image/catalog/logo.png', 'public, max-age=86400'],
    ['a hashed script', `/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
  ])('leaves the caching of %s as it is', async (_label, address, cacheControl) => {
    expect((await raw(store, address)).headers['cache-control']).toBe(cacheControl);
  });
});

describe('security headers', () => {
  it.each([
    ['an API answer', () => api('zumra_store_settings')],
    ['an API error', () => api('zumra_nothing')],
    ['a picture', () => '/image/catalog/logo.png'],
    ['a missing picture', () => '/image/catalog/banner/made-up.png'],
    ['a storefront page', () => '/index.php?route=product/product&product_id=101'],
    [
      'the payment page',
      () => `/api/product/payment?customerId=1&orderId=1&api_key=${store.apiKey}`,
    ],
    ['a file of the app', () => `/${SCRIPT}`],
    ['the app page', () => '/'],
  ])('sends nosniff and a same-origin referrer with %s', async (_label, address) => {
    const { headers } = await raw(store, address());
    expect([headers['x-content-type-options'], headers['referrer-policy']]).toEqual([
      'nosniff',
      'same-origin',
    ]);
  });

  it.each([
    [
      'the payment page',
      () => `/api/product/payment?customerId=1&orderId=1&api_key=${store.apiKey}`,
    ],
    ['the payment outcome', () => '/api/product/payment/fail?orderId=1'],
    ['a storefront page', () => '/index.php?route=product/product&product_id=101'],
    [
      'the storefront page of an unknown product',
      () => '/index.php?route=product/product&product_id=9',
    ],
  ])('lets only this origin frame %s', async (_label, address) => {
    const answer = await raw(store, address());
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    // Accepts the directive alone or among others, but with no second source: `frame-ancestors
    // 'self' *` fails, because a semicolon or the end has to follow `'self'`.
    expect(answer.headers['content-security-policy']).toMatch(
      /(^|;\s*)frame-ancestors 'self'(;|$)/,
    );
  });

  it('gives the app page a policy that allows its scripts, the store and nothing else', async () => {
    const policy = String((await raw(store, '/')).headers['content-security-policy']);
    // Turns the header into a map from directive name to its sources: `img-src 'self' data:`
    // becomes the key `img-src` with the list `'self'`, `data:`.
    const directives = new Map(
      policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    // CSP wants the SHA-256 digest in base64 inside single quotes. The whole list is compared, so
    // any further script source fails; the external script needs no hash because `'self'` covers
    // it.
    const inlineHash = crypto.createHash('sha256').update(INLINE).digest('base64');
    expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${inlineHash}'`]);
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    // pictures, API calls and the payment page may come from the store's public address
    for (const name of ['img-src', 'connect-src', 'frame-src'])
      expect(directives.get(name)).toEqual(
        expect.arrayContaining(["'self'", 'http://shop.example:8080']),
      );
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });

  it('changes the inline script hash when the page is rebuilt with another script', async () => {
    const file = path.join(root, 'index.html');
    const before = fs.readFileSync(file, 'utf8');
    try {
      // Rewritten while the store is running, so a hash computed once at start would no longer
      // match. The request goes to /member, which shows that the app's other addresses get the
      // current policy too.
      fs.writeFileSync(file, before.replace(INLINE, 'window.registered=2'));
      const policy = String((await raw(store, '/member')).headers['content-security-policy']);
      const hash = crypto.createHash('sha256').update('window.registered=2').digest('base64');
      expect(policy).toContain(`'sha256-${hash}'`);
    } finally {
      fs.writeFileSync(file, before);
    }
  });
});

describe('dot-files of the web root', () => {
  it.each([
    '/.build-stamp',
    '/.env',
    '/.git/config',
    '/assets/.hidden.png',
    '/%2Ebuild-stamp',
    '/.git/',
  ])('refuses %s', async (address) => {
    const answer = await raw(store, address);
    expect(answer.status).toBe(404);
    // Besides the words from the dot-files, the pattern looks for the title of index.html, so
    // answering with the app page in place of a refusal also fails.
    expect(answer.body.toString('utf8')).not.toMatch(/secret|\[core\]|<title>app/);
  });
});

describe('conditional requests for packed and plain files', () => {
  const forms = [
    ['plain', {}],
    ['br', { 'Accept-Encoding': 'br' }],
    ['gzip', { 'Accept-Encoding': 'gzip' }],
  ] as const;

  // A strong ETag stands for exact bytes. If two encodings shared one, a client could be told that
  // its copy is current while holding another form.
  it('tags each form of a file with its own ETag', async () => {
    const tags = await Promise.all(
      forms.map(async ([, headers]) =>
        String((await raw(store, `/${SCRIPT}`, headers)).headers.etag),
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  it.each(forms)(
    'answers 304 for the %s form only to its own tag, with Vary',
    async (_l, headers) => {
      const first = await raw(store, `/${SCRIPT}`, headers);
      const again = await raw(store, `/${SCRIPT}`, {
        ...headers,
        'If-None-Match': String(first.headers.etag),
      });
      expect(again.status).toBe(304);
      // `Vary` has to be on the 304 as well, because a cache uses that answer to update the entry
      // it holds.
      expect(again.headers.vary).toMatch(/accept-encoding/i);
      expect(again.headers.etag).toBe(first.headers.etag);
      // the same tag from a client that now asks for another form gets that form's bytes
      const other: Record<string, string> =
        'Accept-Encoding' in headers ? {} : { 'Accept-Encoding': 'gzip' };
      // For the plain form `other` asks for gzip; for br and gzip it is empty and so asks for the
      // plain file. The old tag must then not match, and the answer is a full 200.
      const switched = await raw(store, `/${SCRIPT}`, {
        ...other,
        'If-None-Match': String(first.headers.etag),
      });
      expect(switched.status).toBe(200);
      expect(switched.headers.etag).not.toBe(first.headers.etag);
    },
  );

  // `If-None-Match` uses weak comparison, so `W/"x"` matches `"x"`; a list matches when one member
  // does, and a star matches whatever currently exists.
  it.each([
    ['a list holding the tag', (tag: string) => `"other", ${tag}`],
    ['the weak form of the tag', (tag: string) => `W/${tag}`],
    ['a star', () => '*'],
  ])('answers 304 for %s', async (_l, condition) => {
    const tag = String((await raw(store, '/')).headers.etag);
    expect((await raw(store, '/', { 'If-None-Match': condition(tag) })).status).toBe(304);
  });
});

describe('pictures the store does not have', () => {
  // Rows on both sides of each limit: 101-9 lies past that product's pictures while 113-4 is the
  // last of its own. A store that drew a picture for any name, or refused them all, would fail
  // half of the table.
  it.each([
    ['a made-up banner', 404, 'catalog/banner/made-up.png'],
    ['a made-up information picture', 404, 'catalog/info/made-up.png'],
    ['a category that does not exist', 404, 'catalog/category/999.png'],
    ['a product picture past its count', 404, 'catalog/product/101-9.png'],
    ['a description picture the product does not show', 404, 'catalog/desc/101-7.png'],
    ['a banner of the seed', 200, 'catalog/banner/new-arrivals.png'],
    ['an information picture of the seed', 200, 'catalog/info/about-us.png'],
    ['a category of the seed', 200, 'catalog/category/11.png'],
    ['the last picture of a product', 200, 'catalog/product/113-4.png'],
    ['a description picture', 200, 'catalog/desc/101-1.png'],
  ])('answers %s with %d', async (_label, status, imagePath) => {
    const answer = await raw(store, `/image/${imagePath}`);
    expect(answer.status).toBe(status);
    // A refusal has to arrive as JSON and not as a placeholder picture.
    expect(answer.headers['content-type']).toMatch(
      status === 200 ? /^image\/png/ : /^application\/json/,
    );
  });
});
