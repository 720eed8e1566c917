// The home tab interactive: from the start of navigation until a tap on the
// first tile's picture, made as soon as the app's own home tab is drawn, has
// opened the product screen. Against the limit page (plain DOM) and the
// framework floor (react-native-web alone) drawing the same content.
import { fileURLToPath } from 'node:url';

import { homeTarget, loadHome, PAGE_HOME } from './home_target.mjs';
import { interleave, median, row, runAlone } from './lib.mjs';

export const LIMIT_BUDGET = 3.0;
const LIMIT_AIM = 2.5;
export const FLOOR_BUDGET = 1.3;

export async function measure(ctx) {
  const app = await homeTarget(ctx.store);
  const page = await homeTarget(ctx.store, { scope: PAGE_HOME });
  const drawnAt = [];
  const taps = [];
  // Where the time after the drawn frame goes: the tap reaching the page, then the app.
  const tapDelivery = [];
  const tapToOpen = [];
  const runners = {
    app: async () => {
      const times = await loadHome(ctx, ctx.appUrl, app, { tap: true });
      drawnAt.push(times.drawn);
      taps.push(times.taps);
      if (times.taps === 1) {
        tapDelivery.push(times.tapAt - times.drawn);
        tapToOpen.push(times.interactive - times.tapAt);
      }
      return times.interactive;
    },
    limit: async () => (await loadHome(ctx, ctx.limitUrl, page)).drawn,
    floor: async () => (await loadHome(ctx, ctx.floorUrl, page)).drawn,
  };
  // One unrecorded visit of each, so that none pays for a cold browser.
  for (const run of Object.values(runners)) await run();
  for (const list of [drawnAt, taps, tapDelivery, tapToOpen]) list.length = 0;
  const result = await interleave(ctx.pairs, runners);
  const details = {
    appInteractiveMs: Math.round(result.median.app),
    appDrawnMs: Math.round(median(drawnAt)),
    drawnToTapMs: Math.round(median(tapDelivery)),
    tapToProductMs: Math.round(median(tapToOpen)),
    limitMs: Math.round(result.median.limit),
    floorMs: Math.round(result.median.floor),
    mostTaps: Math.max(...taps),
    rounds: ctx.pairs,
  };
  const vsLimit = result.ratio('app', 'limit');
  const vsFloor = result.ratio('app', 'floor');
  return [
    row(
      'home interactive vs limit page content (ratio, CPU 4x slower)',
      round(vsLimit),
      `≤ ${LIMIT_BUDGET.toFixed(1)} (aim ${LIMIT_AIM})`,
      vsLimit <= LIMIT_BUDGET,
      details,
    ),
    row(
      'home interactive vs framework floor content (ratio, CPU 4x slower)',
      round(vsFloor),
      `≤ ${FLOOR_BUDGET}`,
      vsFloor <= FLOOR_BUDGET,
      details,
    ),
  ];
}

const round = (n) => Math.round(n * 100) / 100;

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
