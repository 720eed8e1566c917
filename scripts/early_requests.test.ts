/*
 * Bundles the page's inline script once, then runs that same code in a new `vm` context for each
 * run, with a hand-made document, location and `Image` but the real `fetch`. Its requests
 * therefore reach a demo store over HTTP, while pictures, attributes and listeners are only
 * recorded. The store and the bundled code are shared by the whole suite, so a case that looks at
 * requests first notes how long the log is and judges only what was added after that.
 */
import path from 'node:path';
import vm from 'node:vm';

import { createDemoStore, type DemoStore } from 'demo-store';

const { earlyHomeScript, withEarlyScript } = require('./early_requests.cjs') as {
  earlyHomeScript(
    app: string,
    extra: { storeBaseUrl: string; storeApiKey: string },
  ): Promise<string>;
  withEarlyScript(html: string, code: string): string;
};

const app = path.resolve(__dirname, '..', 'app');
/**
 * Holds an `&` and a space because both need escaping in a query string: put in raw, the value
 * would end after `k`.
 */
const KEY = 'k&y 1';

let store: DemoStore;
let code: string;

beforeAll(async () => {
  store = await createDemoStore({ apiKey: KEY });
  code = await earlyHomeScript(app, { storeBaseUrl: '', storeApiKey: KEY });
});
afterAll(() => store.close());

jest.setTimeout(30_000);

type Answer = Promise<{ status: number; text: string }>;

/** A page's document as far as the script reads it: the answers it came with, if any. */
function documentWith(carried: string | null) {
  const attributes = new Map<string, string>();
  const style = new Map<string, string>();
  // Keeps only the event types; the handlers are dropped, so no case can fire a tap.
  const listeners: string[] = [];
  const document = {
    documentElement: {
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      style: { setProperty: (name: string, value: string) => style.set(name, value) },
    },
    addEventListener: (type: string) => listeners.push(type),
    getElementById: (id: string) =>
      id === 'home-answers' && carried !== null ? { textContent: carried } : null,
  };
  return { document, attributes, style, listeners };
}

/** Runs the page's script as a page at `pathname` of the store's origin would. */
function runAt(pathname: string, carried: string | null = null, width = 390) {
  const pictures: string[] = [];
  const doc = documentWith(carried);
  const page = {
    fetch,
    document: doc.document,
    innerWidth: width,
    location: { pathname, origin: store.url },
    Image: class {
      /**
       * Assigning `src` records the address and loads nothing, so a picture never shows up in the
       * store's request log.
       */
      set src(address: string) {
        pictures.push(address);
      }
    },
  } as Record<string, unknown>;
  // Browser code may name its global either way. Both names lead back to `page`, so what the
  // script sets on them can be read from `page` afterwards.
  page.window = page;
  page.globalThis = page;
  vm.runInNewContext(code, page);
  const answers = () => (page.__earlyAnswers ?? {}) as Record<string, Answer>;
  return { answers, pictures, doc };
}

/**
 * Polls every 20 ms, at most 100 times, so about 2 seconds. It gives up without throwing; the
 * `expect` after it reports the failure.
 */
const until = async (holds: () => boolean) => {
  for (let i = 0; i < 100 && !holds(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('the script index.html starts the home with', () => {
  it('asks the store for the home’s three lists at the page’s origin with the key, then the first banner’s picture', async () => {
    const since = store.requests.length;
    const { answers, pictures } = runAt('/');
    const pending = answers();
    expect(Object.keys(pending)).toHaveLength(3);
    for (const url of Object.keys(pending))
      expect(url.startsWith(`${store.url}/index.php?`)).toBe(true);
    const got = await Promise.all(Object.values(pending));
    expect(got.map((a) => a.status)).toEqual([200, 200, 200]);
    // The three requests may arrive in any order, so only their presence is checked.
    expect(store.requests.slice(since).map((r) => r.route)).toEqual(
      expect.arrayContaining([
        'zumra_appservice/allHomeBanner',
        'zumra_products_latest',
        'zumra_products_popular',
      ]),
    );
    // Settled answers don't mean the script has already handled them, so the picture may be set a
    // little later.
    await until(() => pictures.length > 0);
    const banners = JSON.parse(got[0].text) as { home_top_banner: { image: string }[] };
    expect(pictures).toEqual([banners.home_top_banner[0].image]);
  });

  it('asks for nothing when the address opens another tab', () => {
    const since = store.requests.length;
    expect(Object.keys(runAt('/cart').answers())).toEqual([]);
    expect(store.requests.length).toBe(since);
  });

  it('takes the answers the page came with and asks for nothing', async () => {
    const answer = (text: string) => ({ status: 200, contentType: 'application/json', text });
    const carried = {
      banners: answer('{"home_top_banner":[]}'),
      latest: answer('{"latest_products":[]}'),
      popular: answer('{"popular_products":[]}'),
    };
    const since = store.requests.length;
    const { answers } = runAt('/', JSON.stringify(carried));
    const got = await Promise.all(Object.values(answers()));
    // Compared in order: the script has to register banners, latest and popular in that sequence.
    expect(got.map((a) => a.text)).toEqual([
      carried.banners.text,
      carried.latest.text,
      carried.popular.text,
    ]);
    expect(store.requests.length).toBe(since);
  });

  // Zoom is the width over 390, kept as text: 412 gives about 1.056 and 360 about 0.923. Only `/`
  // leaves the home's frame showing.
  it.each([
    ['/', 390, false, '1'],
    ['/', 412, false, String(412 / 390)],
    ['/product/7', 390, true, '1'],
    ['/member', 360, true, String(360 / 390)],
  ])(
    'at %s, %i px wide, hides the home’s frame: %s, scales it by %s, and holds taps on it',
    (pathname, width, hidden, zoom) => {
      const { doc } = runAt(pathname, null, width);
      expect(doc.attributes.has('data-elsewhere')).toBe(hidden);
      expect(doc.style.get('--frame-zoom')).toBe(zoom);
      expect(doc.listeners).toEqual(expect.arrayContaining(['click', 'pointerdown', 'touchstart']));
    },
  );

  it('goes at the end of the head, before the app’s own scripts', () => {
    const html =
      '<html><head><title>t</title></head><body><div id="root"></div>' +
      '<script src="/index.js" defer></script></body></html>';
    // `$&` in the code stays as written (a replacement pattern would put the head's end there).
    const page = withEarlyScript(html, 'start("$&")');
    // The expected page is built with a function too; a plain string would expand `$&` here and
    // spoil the comparison.
    expect(page).toBe(html.replace('</head>', () => '<script>start("$&")</script></head>'));
  });
});
