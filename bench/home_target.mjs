// The home tab as the bench sees it: what "drawn" means, and the tap on the
// first tile's picture that makes it "interactive".
import { apiGet, CPU_SLOWDOWN, openPage } from './lib.mjs';

/** The app's own home tab (never a picture of it drawn by the page). */
export const APP_HOME = '#root [data-testid="HomePage"]';
/** The limit page and the framework floor mark their home the same way. */
export const PAGE_HOME = '[data-testid="HomePage"]';
/** The product screen, opened by a tap on a tile. */
export const PRODUCT_SCREEN = { scope: '[data-testid="ProductDetailPage"]', texts: ['產品明細'] };

/**
 * "The home tab is drawn": the first banner's picture, all 16 product names
 * and all 16 tile pictures, inside `scope`. `first` is the first tile's
 * picture, the one the bench taps.
 */
export async function homeTarget(store, { scope = APP_HOME } = {}) {
  const [banners, latest, popular] = await Promise.all([
    apiGet(store, 'zumra_appservice/allHomeBanner&'),
    apiGet(store, 'zumra_products_latest&limit=8'),
    apiGet(store, 'zumra_products_popular&limit=8'),
  ]);
  const products = [...latest.latest_products, ...popular.popular_products];
  if (products.length !== 16)
    throw new Error(`the home lists hold ${products.length} products, not 16`);
  const banner = banners.home_top_banner[0]?.image;
  if (!banner) throw new Error('the store has no home banner');
  const pictures = products.map((p) => `${store.url}/image/${p.thumb}`);
  return {
    scope,
    texts: products.map((p) => p.name),
    images: [banner, ...pictures],
    first: pictures[0],
  };
}

/** The drawn time `window[name]` gets (null before); an error after `timeout` ms. */
export async function waitForFlag(page, name, timeout) {
  const at = await flagWithin(page, name, timeout);
  if (at === null) throw new Error(`${name} not set in ${timeout} ms`);
  return at;
}

/** Starts watching for `target` now, into `window[flag]`. */
async function watchInto(page, flag, target) {
  await page.evaluate(
    ([f, t]) => {
      window[f] = null;
      window.__benchWatch(t).then((at) => (window[f] = at));
    },
    [flag, target],
  );
}

/** A finger's tap on the first loaded picture of `address` inside `scope`. */
export async function tapPicture(page, scope, address) {
  const point = await page.evaluate(([s, a]) => window.__benchPicture(s, a), [scope, address]);
  if (!point) throw new Error(`no loaded picture ${address} on screen in ${scope}`);
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * Waits in the page, in one round trip, for the drawn time `window[name]`
 * gets; null after `timeout` ms.
 */
function flagWithin(page, name, timeout) {
  return page.evaluate(([n, ms]) => window.__benchFlag(n, ms), [name, timeout]);
}

/**
 * Taps the first tile's picture until the product screen shows (a lost tap
 * is tried again after `retryMs`); gives the time it was drawn, the time
 * of the pointerdown of the tap that opened it and the taps it took. `point` is where the
 * first tap lands (found when the home was drawn).
 */
export async function tapUntilOpen(
  page,
  target,
  { point = null, retryMs = 2000, maxTaps = 10 } = {},
) {
  for (let taps = 1; taps <= maxTaps; taps++) {
    // The time kept is that of the tap that opened it: from then on the tile works.
    if (taps > 1)
      await page.evaluate(() => {
        window.__benchTapAt = null;
        window.__benchNextTap().then((tapAt) => (window.__benchTapAt = tapAt));
      });
    if (taps === 1 && point) await page.touchscreen.tap(point.x, point.y);
    else await tapPicture(page, target.scope, target.first);
    const at = await flagWithin(page, '__benchOpened', retryMs);
    if (at !== null) return { at, taps, tapAt: await page.evaluate(() => window.__benchTapAt) };
  }
  throw new Error(`${maxTaps} taps on the first tile never opened the product screen`);
}

/** Whether the product screen shows within `timeout` ms of now. */
export async function opensWithin(page, timeout) {
  await watchInto(page, '__benchOpened', PRODUCT_SCREEN);
  return (await flagWithin(page, '__benchOpened', timeout)) !== null;
}

const DRAW_TIMEOUT_MS = 120000;

/**
 * The drawn time `window.__benchDrawn` got; after `timeout`, an error naming
 * what never showed. With `arm`, in the same round trip: the centre of the
 * first tile's picture, and the watchers of the product screen and of the
 * next tap started, so the tap follows the drawn frame as closely as the
 * browser's input allows.
 */
async function drawnWithin(page, target, timeout, { arm = false } = {}) {
  const drawn = await page.evaluate(
    ([t, ms, product, armed]) =>
      window.__benchFlag('__benchDrawn', ms).then((at) => {
        if (at === null) return null;
        if (!armed) return { at };
        window.__benchOpened = null;
        window.__benchWatch(product).then((opened) => (window.__benchOpened = opened));
        window.__benchTapAt = null;
        window.__benchNextTap().then((tapAt) => (window.__benchTapAt = tapAt));
        return { at, point: window.__benchPicture(t.scope, t.first) };
      }),
    [target, timeout, PRODUCT_SCREEN, arm],
  );
  if (drawn) return drawn;
  const missing = await page.evaluate((t) => window.__benchMissing(t), target);
  throw new Error(
    `${page.url().split('#')[0]} not drawn in ${timeout} ms: missing ${JSON.stringify(missing)}`,
  );
}

/**
 * A fresh load of `url` in a new tab. Gives the time (ms since the
 * navigation started) at which `target` was drawn and, with `tap`, the one at
 * which the tap on its first tile had opened the product screen.
 * `onPage(page)` runs before the load, `inspect(page, times)` before the tab closes.
 */
export async function loadHome(
  ctx,
  url,
  target,
  { tap = false, slowdown = CPU_SLOWDOWN, onPage = null, inspect = null } = {},
) {
  const tab = await openPage(ctx.browser, { slowdown });
  try {
    const { page } = tab;
    if (onPage) await onPage(page);
    // Watch from the document's first frame: the watcher is installed by an init script.
    await page.addInitScript((t) => {
      window.__benchDrawn = null;
      window.__benchWatch(t).then((at) => (window.__benchDrawn = at));
    }, target);
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await drawnWithin(page, target, DRAW_TIMEOUT_MS, { arm: tap });
    const times = { drawn: drawn.at };
    if (tap) {
      const opened = await tapUntilOpen(page, target, { point: drawn.point });
      times.interactive = opened.at;
      times.taps = opened.taps;
      times.tapAt = opened.tapAt;
    }
    if (inspect) await inspect(page, times);
    return times;
  } finally {
    await tab.close();
  }
}
