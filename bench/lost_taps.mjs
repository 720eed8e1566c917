// Lost taps on fresh loads: on the first tile's picture the moment the page
// shows it (whoever drew it), and 300 ms and 800 ms later; on the categories
// tab the moment it is on the page (a pre-rendered one as well), and the same
// delays later. A tap that does not open its screen is lost.
import { fileURLToPath } from 'node:url';

import { homeTarget, opensWithin, tapPicture, waitForFlag } from './home_target.mjs';
import { openPage, row, runAlone, watch } from './lib.mjs';

export const DELAYS_MS = [0, 300, 800];
// Long enough for a slowed, loaded machine to fetch and draw the screen.
const OPEN_WAIT_MS = 10000;
const LOADS_PER_DELAY = 3;
const TAB = '[data-testid="tab-1"]';
const CATEGORIES = { scope: '[data-testid="CategoryPage"]', texts: ['服飾配件', '美食飲品'] };

/** One fresh load: `tap(page)` `delay` ms after `shown` holds; true if it opened its screen. */
async function tapAfter(ctx, shown, delay, tap) {
  const tab = await openPage(ctx.browser);
  try {
    const { page } = tab;
    await page.addInitScript((t) => {
      window.__benchShown = null;
      window.__benchWatch(t).then((at) => (window.__benchShown = at));
    }, shown);
    await page.goto(ctx.appUrl, { waitUntil: 'commit' });
    await waitForFlag(page, '__benchShown', 60000);
    if (delay > 0) await page.waitForTimeout(delay);
    return await tap(page);
  } finally {
    await tab.close();
  }
}

const tapTile = (shown) => async (page) => {
  await tapPicture(page, shown.scope, shown.first);
  return opensWithin(page, OPEN_WAIT_MS);
};

/** A finger on the categories tab that is on screen; true if the categories showed. */
async function tapTab(page) {
  const point = await page.evaluate((selector) => {
    for (const node of Array.from(document.querySelectorAll(selector)).reverse()) {
      const box = node.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width > 0 && box.height > 0 && y > 0 && y < innerHeight) return { x, y };
    }
    return null;
  }, TAB);
  if (!point) throw new Error('the categories tab is not on screen');
  const opened = await watch(page, CATEGORIES);
  await page.touchscreen.tap(point.x, point.y);
  return opened(OPEN_WAIT_MS).then(
    () => true,
    () => false,
  );
}

async function countLost(ctx, loads, shown, tap) {
  const lost = Object.fromEntries(DELAYS_MS.map((d) => [`${d} ms`, 0]));
  for (let i = 0; i < loads; i++) {
    for (const delay of DELAYS_MS) {
      if (!(await tapAfter(ctx, shown, delay, tap))) lost[`${delay} ms`]++;
    }
  }
  const total = Object.values(lost).reduce((sum, n) => sum + n, 0);
  return { lost, total, taps: loads * DELAYS_MS.length };
}

export async function measure(ctx) {
  const home = await homeTarget(ctx.store);
  // Any picture of the first tile on the page counts as shown, not only the app's.
  const shown = { scope: 'body', images: [home.first], first: home.first };
  const loads = Math.min(LOADS_PER_DELAY, ctx.pairs);
  const tiles = await countLost(ctx, loads, shown, tapTile(shown));
  const tabs = await countLost(ctx, loads, { scope: TAB }, tapTab);
  return [
    row(
      'lost taps: first tile when shown, +300 ms, +800 ms (fresh loads, CPU 4x slower)',
      `${tiles.total} of ${tiles.taps}`,
      '0',
      tiles.total === 0,
      { lostByDelay: tiles.lost, loadsPerDelay: loads },
    ),
    row(
      'lost taps: categories tab when on the page, +300 ms, +800 ms (fresh loads, CPU 4x slower)',
      `${tabs.total} of ${tabs.taps}`,
      '0',
      tabs.total === 0,
      { lostByDelay: tabs.lost, loadsPerDelay: loads },
    ),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
