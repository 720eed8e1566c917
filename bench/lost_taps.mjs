// Lost taps: on fresh loads, a tap on the first tile's picture the moment the
// page shows it (whoever drew it), and 300 ms and 800 ms later. A tap that does
// not open the product screen is lost.
import { fileURLToPath } from 'node:url';

import { homeTarget, opensWithin, tapPicture, waitForFlag } from './home_target.mjs';
import { openPage, row, runAlone } from './lib.mjs';

export const DELAYS_MS = [0, 300, 800];
// Long enough for a slowed, loaded machine to fetch and draw the product screen.
const OPEN_WAIT_MS = 10000;
const LOADS_PER_DELAY = 3;

/** One fresh load, one tap `delay` ms after the first tile's picture shows; true if it opened. */
async function tapAfter(ctx, shown, delay) {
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
    await tapPicture(page, shown.scope, shown.first);
    return await opensWithin(page, OPEN_WAIT_MS);
  } finally {
    await tab.close();
  }
}

export async function measure(ctx) {
  const home = await homeTarget(ctx.store);
  // Any picture of the first tile on the page counts as shown, not only the app's.
  const shown = { scope: 'body', images: [home.first], first: home.first };
  const loads = Math.min(LOADS_PER_DELAY, ctx.pairs);
  const lost = Object.fromEntries(DELAYS_MS.map((d) => [`${d} ms`, 0]));
  for (let i = 0; i < loads; i++) {
    for (const delay of DELAYS_MS) {
      if (!(await tapAfter(ctx, shown, delay))) lost[`${delay} ms`]++;
    }
  }
  const taps = loads * DELAYS_MS.length;
  const total = Object.values(lost).reduce((sum, n) => sum + n, 0);
  return [
    row(
      'lost taps: first tile when shown, +300 ms, +800 ms (fresh loads, CPU 4x slower)',
      `${total} of ${taps}`,
      '0',
      total === 0,
      { lostByDelay: lost, loadsPerDelay: loads },
    ),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
