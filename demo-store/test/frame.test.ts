import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { createDemoStore, type DemoStore } from '../src';
import { appPolicy } from '../src/headers';
import { inlineScriptHashes } from '../src/static';
import { raw } from './helpers';

/**
 * Distinctive enough to be searched for in the warning text; the throwing renderer below puts it
 * into its error message on purpose.
 */
const API_KEY = 'frame-test-key-5f3a9c';

// Padded past the size worth packing, with the places the stand-in renderer fills.
const EXPORTED =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>app</title>' +
  '<script>var exported = 1;</script></head><body>' +
  `<!-- ${'frame padding '.repeat(100)}-->` +
  '<div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef.js"></script>' +
  '</body></html>';

// A few lines in the renderer's shape: it logs each render (with its module instance) to a file
// beside the web root, draws the latest products' names as tiles and embeds the answers.
const STAND_IN = `
const fs = require('node:fs');
const path = require('node:path');
const LOG = path.join(__dirname, '..', '..', 'renders.jsonl');
const instance = Math.random().toString(36).slice(2);
let renders = 0;
exports.renderFrame = async (answers, origin) => {
  renders += 1;
  const entry = { instance, renders, answers, origin, at: Date.now() };
  await new Promise((resolve) => setTimeout(resolve, 40));
  fs.appendFileSync(LOG, JSON.stringify({ ...entry, done: Date.now() }) + '\\n');
  return { tiles: JSON.parse(answers.latest.text).latest_products.map((p) => p.name) };
};
exports.framedPage = (page, frame, answers) =>
  page
    .replace('<script>var exported = 1;</script>', '<script>var drawn = 1;</script>')
    .replace('<div id="root"></div>',
      '<div id="root">' + frame.tiles.map((name) => '<a href="/">' + name + '</a>').join('') + '</div>')
    .replace('</head>', '<script type="application/json" id="home-answers">' +
      JSON.stringify(answers).replace(/</g, '\\\\u003c') + '</script></head>');
`;

interface Render {
  instance: string;
  renders: number;
  answers: Record<'banners' | 'latest' | 'popular', unknown>;
  origin: string;
  at: number;
  done: number;
}

function webRoot(dir: string, renderer: string | undefined): string {
  const root = path.join(dir, 'web');
  fs.mkdirSync(path.join(root, '.frame'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), EXPORTED);
  if (renderer !== undefined) fs.writeFileSync(path.join(root, '.frame', 'render.cjs'), renderer);
  return root;
}

/**
 * Each row holds the name the renderer gets the answer under, the route as `store.answer` takes
 * it, and the tail the app requests. The banner tail already ends in `&`, so its full address
 * contains `&&api_key=`; tidying that away would stop the test from asking what the app asks. `as
 * const` keeps the names literal, so they can index `Render.answers`.
 */
const HOME = [
  ['banners', 'zumra_appservice/allHomeBanner', '/zumra_appservice/allHomeBanner&'],
  ['latest', 'zumra_products_latest', '/zumra_products_latest&limit=8'],
  ['popular', 'zumra_products_popular', '/zumra_products_popular&limit=8'],
] as const;

/** The three addresses exactly as the app writes them. */
const homeUrl = (store: DemoStore, tail: string): string =>
  `${store.url}/index.php?route=extension/module/api${tail}&api_key=${store.apiKey}`;

const textOf = async (url: string, init?: RequestInit): Promise<string> =>
  (await fetch(url, init)).text();

describe('the home page drawn with the store’s answers', () => {
  let dir: string;
  let root: string;
  let store: DemoStore;
  let db: Database.Database;
  // Reads the log afresh on each call. No file yet means no render yet, hence the empty list;
  // `trim` drops the final newline, which would otherwise leave an empty piece that JSON.parse
  // rejects.
  const renders = (): Render[] =>
    fs.existsSync(path.join(dir, 'renders.jsonl'))
      ? fs
          .readFileSync(path.join(dir, 'renders.jsonl'), 'utf8')
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as Render)
      : [];
  // Queries at the time of the call, so it follows edits made by earlier tests. `product_id`
  // settles ties between products added on the same date.
  const latestName = (): string =>
    db
      .prepare<[], { name: string }>(
        'SELECT name FROM product WHERE status = 1 ORDER BY date_added DESC, product_id DESC LIMIT 1',
      )
      .get()?.name ?? '';

  // The store starts first and sets up the database file, then the tests open it as well. Writes
  // through `db` do not pass through the store's code, so it can learn of them only from the data.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'frame-'));
    root = webRoot(dir, STAND_IN);
    const dbFile = path.join(dir, 'store.sqlite');
    store = await createDemoStore({ webRoot: root, dbFile, apiKey: API_KEY });
    db = new Database(dbFile);
  });
  // The database handle and the store are closed before the directory goes, because some platforms
  // refuse to delete a file that is still open.
  afterAll(async () => {
    db.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // A scripted answer left over from a failed test would keep / on the exported page and fail the
  // tests after it.
  afterEach(() => store.clearAnswers());

  // Has to run before the other tests of this suite: it expects exactly one line in the log, so
  // the start and this first visit together may cause only one render.
  it('draws / once at start, with the three answers exactly as the API gives them', async () => {
    const page = await textOf(`${store.url}/`);
    expect(renders()).toHaveLength(1);
    const [drawn] = renders();
    for (const [name, , tail] of HOME) {
      const res = await fetch(homeUrl(store, tail));
      // The body is compared as text, so even another key order or spacing than the API's would
      // fail.
      expect(drawn.answers[name]).toEqual({
        status: res.status,
        contentType: res.headers.get('content-type'),
        text: await res.text(),
      });
    }
    expect(drawn.origin).toBe(store.url);
    expect(page).toContain('<script type="application/json" id="home-answers">');
    expect(page).toContain(`<a href="/">${latestName()}</a>`);
  });

  it('asks for the answers without a recorded request', async () => {
    await textOf(`${store.url}/`);
    // Cleared after a first visit; the banner edit then makes the drawn page out of date, so the
    // next visit needs new answers. Only that visit may be recorded, not the three API routes
    // behind it.
    store.requests.length = 0;
    db.prepare("UPDATE banner SET title = title || '！' WHERE banner_id = 1").run();
    await textOf(`${store.url}/`);
    expect(store.requests.map((r) => r.route)).toEqual(['/']);
  });

  // Later tests rely on this when they take /index.html as the undrawn page to compare headers and
  // tags with.
  it.each(['/index.html', '/product/1', '/member/orders'])(
    'serves the exported page unchanged at %s',
    async (address) => {
      expect(await textOf(`${store.url}${address}`)).toBe(EXPORTED);
    },
  );

  it('draws again when the catalogue changes, in a fresh module instance, and only then', async () => {
    await textOf(`${store.url}/`);
    // Counted after a visit, so a redraw still due from an earlier test's edit is already included
    // and the next visit must add nothing.
    const before = renders().length;
    await textOf(`${store.url}/`);
    expect(renders()).toHaveLength(before);

    // Renames the product that heads the latest list, so the change is certain to appear among the
    // tiles.
    db.prepare(
      `UPDATE product SET name = '改名的商品' WHERE product_id =
        (SELECT product_id FROM product WHERE status = 1 ORDER BY date_added DESC, product_id DESC LIMIT 1)`,
    ).run();
    // visitors arriving together wait for the one render
    const pages = await Promise.all([1, 2, 3].map(() => textOf(`${store.url}/`)));
    expect(pages[0]).toContain('<a href="/">改名的商品</a>');
    expect(new Set(pages).size).toBe(1);
    const all = renders();
    expect(all).toHaveLength(before + 1);
    // A module kept in the require cache would log 2 on its second render. Seeing 1 on each line,
    // with a different `instance` each time, shows that the file was loaded anew for each render.
    expect(all.every((r) => r.renders === 1)).toBe(true);
    expect(new Set(all.map((r) => r.instance)).size).toBe(all.length);
    // never two at once
    for (let i = 1; i < all.length; i++) expect(all[i].at).toBeGreaterThanOrEqual(all[i - 1].done);
  });

  it.each(HOME)(
    'leaves the %s answer to the client when the harness scripts %s',
    async (_name, route, tail) => {
      const drawn = await textOf(`${store.url}/`);
      store.answer(route, () => Response.json({ scripted: route }));
      expect(await textOf(`${store.url}/`)).toBe(EXPORTED);
      expect(await (await fetch(homeUrl(store, tail))).json()).toEqual({ scripted: route });
      // Cleared here although afterEach does it too, because the return to the same drawn bytes is
      // part of what is tested.
      store.clearAnswers();
      expect(await textOf(`${store.url}/`)).toBe(drawn);
    },
  );

  it('serves the exported page while a route fails, and the drawn one once it answers again', async () => {
    // Without its table the banner route answers 500. The `finally` block renames the table back
    // even when an expectation fails, since the tests that follow use the same database.
    db.exec('ALTER TABLE banner RENAME TO banner_away');
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await textOf(`${store.url}/`)).toBe(EXPORTED);
      expect((await fetch(homeUrl(store, HOME[0][2]))).status).toBe(500);
    } finally {
      quiet.mockRestore();
      db.exec('ALTER TABLE banner_away RENAME TO banner');
    }
    expect(await textOf(`${store.url}/`)).toContain('id="home-answers"');
  });

  it('answers / as a page of the app: its type, cache rule and a policy naming its own scripts', async () => {
    const res = await fetch(`${store.url}/`);
    const page = await res.text();
    const exported = await fetch(`${store.url}/index.html`);
    // `vary` is taken from the exported page's answer and the policy is worked out from the page
    // just received, so neither is tied to a fixed text here.
    expect({
      type: res.headers.get('content-type'),
      cache: res.headers.get('cache-control'),
      vary: res.headers.get('vary'),
      frames: res.headers.get('x-frame-options'),
      sniff: res.headers.get('x-content-type-options'),
      policy: res.headers.get('content-security-policy'),
    }).toEqual({
      type: 'text/html; charset=utf-8',
      cache: 'no-cache',
      vary: exported.headers.get('vary'),
      frames: 'SAMEORIGIN',
      sniff: 'nosniff',
      policy: appPolicy(store.url, inlineScriptHashes(page)),
    });
    // `framedPage` swaps the exported inline script for another one. A policy still built from
    // index.html would carry the old hash, and a browser would then block the drawn page's script.
    const [drawnScript] = inlineScriptHashes('<script>var drawn = 1;</script>');
    const [exportedScript] = inlineScriptHashes('<script>var exported = 1;</script>');
    expect(res.headers.get('content-security-policy')).toContain(drawnScript);
    expect(res.headers.get('content-security-policy')).not.toContain(exportedScript);
    expect(exported.headers.get('content-security-policy')).toContain(exportedScript);
  });

  it('tags the drawn bytes: 304 for that tag, and another tag than the exported page', async () => {
    const first = await fetch(`${store.url}/`);
    // A missing header becomes an empty string and fails on the next line, before it can be sent
    // as a condition.
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    expect(etag).not.toBe((await fetch(`${store.url}/index.html`)).headers.get('etag'));
    const again = await fetch(`${store.url}/`, { headers: { 'If-None-Match': etag } });
    expect([again.status, await again.text()]).toEqual([304, '']);
    const head = await fetch(`${store.url}/`, { method: 'HEAD' });
    expect([head.status, head.headers.get('etag')]).toEqual([200, etag]);
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('packs the drawn page with %s to the same bytes', async (encoding, unpack) => {
    const plain = await raw(store, '/');
    const packed = await raw(store, '/', { 'Accept-Encoding': encoding });
    // Makes sure the plain body is the drawn page; two matching copies of the exported page would
    // otherwise pass the comparison below.
    expect(plain.body.toString('utf8')).toContain('id="home-answers"');
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    expect(unpack(packed.body).equals(plain.body)).toBe(true);
  });

  it.each(['/.frame/render.cjs', '/%2Eframe/render.cjs', '/.frame/'])(
    'never hands out the renderer: %s',
    async (address) => {
      const res = await raw(store, address);
      expect(res.status).toBe(404);
      expect(res.body.toString('utf8')).not.toContain('renderFrame');
    },
  );
});

describe('a renderer that cannot draw', () => {
  it.each([
    [
      'throws',
      `exports.renderFrame = async () => { throw new Error('no answer at /index.php?api_key=${API_KEY}&x=1, key ${API_KEY}'); };\nexports.framedPage = () => '';`,
    ],
    ['exports nothing', 'module.exports = {};'],
    [
      'never finishes',
      'exports.renderFrame = () => new Promise(() => {});\nexports.framedPage = () => "";',
    ],
    [
      'draws no page',
      'exports.renderFrame = async () => ({});\nexports.framedPage = () => undefined;',
    ],
  ])(
    'leaves the exported page in place when it %s, saying so once without the key',
    async (_what, source) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'frame-'));
      // Set before the store is created, so that a warning given during start is counted too.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The short limit is for the renderer whose promise never settles: the visit has to fall
      // back to the exported page within the test's own time.
      const store = await createDemoStore({
        webRoot: webRoot(dir, source),
        apiKey: API_KEY,
        frameTimeoutMs: 300,
      });
      try {
        expect(await textOf(`${store.url}/`)).toBe(EXPORTED);
        // The second visit shows that the failure is not reported again: two visits, one warning
        // line.
        expect(await textOf(`${store.url}/`)).toBe(EXPORTED);
        const lines = warn.mock.calls.map((call) => call.join(' '));
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/^demo store: the home's frame was not drawn/);
        // The throwing renderer names the key twice, once as a query parameter and once on its
        // own, and neither may reach the log line.
        expect(lines[0]).not.toContain(API_KEY);
      } finally {
        await store.close();
        fs.rmSync(dir, { recursive: true, force: true });
        warn.mockRestore();
      }
    },
  );

  it('serves the exported page when the web root has no renderer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'frame-'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await createDemoStore({ webRoot: webRoot(dir, undefined) });
    try {
      expect(await textOf(`${store.url}/`)).toBe(EXPORTED);
      // Having no renderer is an ordinary setup and not a failure, so unlike the cases above it
      // must stay silent.
      expect(warn).not.toHaveBeenCalled();
    } finally {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
      warn.mockRestore();
    }
  });
});
