// Figure 2: navigation to the home tab's content, against the limit page.
import { fileURLToPath } from 'node:url';

import { homeTarget } from './home_target.mjs';
import { openPage, ratioPairs, row, runAlone } from './lib.mjs';

export const RATIO_BUDGET = 1.5;

/** Milliseconds from the start of navigation to the first frame showing the home content. */
async function timeToHome(ctx, url, target) {
  const tab = await openPage(ctx.browser);
  try {
    // Watch from the document's first frame: the watcher is installed by the init script.
    await tab.page.addInitScript((s) => {
      window.__benchDone = null;
      window.__benchWatch(s).then((t) => (window.__benchDone = t));
    }, target);
    await tab.page.goto(url, { waitUntil: 'commit' });
    await tab.page.waitForFunction(() => window.__benchDone !== null, null, {
      polling: 50,
      timeout: 60000,
    });
    return await tab.page.evaluate(() => window.__benchDone);
  } finally {
    await tab.close();
  }
}

export async function measure(ctx) {
  // What the shopper sees: the page's first picture counts.
  const shown = await homeTarget(ctx.store, { scope: 'body' });
  // The app's own home tab, ready for taps.
  const ready = await homeTarget(ctx.store);
  // One unrecorded visit of each, so neither side pays for a cold browser.
  await timeToHome(ctx, ctx.appUrl, shown);
  await timeToHome(ctx, ctx.limitUrl, shown);
  const content = await ratioPairs(
    ctx.pairs,
    () => timeToHome(ctx, ctx.appUrl, shown),
    () => timeToHome(ctx, ctx.limitUrl, shown),
  );
  const interactive = await ratioPairs(
    ctx.pairs,
    () => timeToHome(ctx, ctx.appUrl, ready),
    () => timeToHome(ctx, ctx.limitUrl, shown),
  );
  const details = (result) => ({
    appMs: Math.round(result.app),
    limitMs: Math.round(result.limit),
    pairs: ctx.pairs,
  });
  return [
    row(
      'home content vs limit page (ratio, CPU 4x slower)',
      round(content.ratio),
      `≤ ${RATIO_BUDGET}`,
      content.ratio <= RATIO_BUDGET,
      details(content),
    ),
    // No budget: shows what the first picture leaves to the app's own drawing.
    row(
      "home ready (the app's own home tab) vs limit page (ratio, CPU 4x slower)",
      round(interactive.ratio),
      '—',
      null,
      details(interactive),
    ),
  ];
}

const round = (n) => Math.round(n * 100) / 100;

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
