// The home tab against the limit page (plain DOM) and the framework floor
// (react-native-web alone, its requests started before its first render),
// all drawing the same content: when the app's home is drawn with a tile
// that works, and when a tap on the first tile's picture, made as soon as the
// home is drawn, has opened the product screen, both from the start of
// navigation.
import { fileURLToPath } from 'node:url';

import { homeTarget, loadHome, PAGE_HOME, PRODUCT_SCREEN } from './home_target.mjs';
import { interleave, median, row, runAlone } from './lib.mjs';
import { tapUninspected } from './uninspected.mjs';

export const DRAWN_LIMIT_BUDGET = 2.0;
export const DRAWN_FLOOR_BUDGET = 1.3;
export const OPEN_LIMIT_BUDGET = 3.0;

export async function measure(ctx) {
  const app = await homeTarget(ctx.store);
  const page = await homeTarget(ctx.store, { scope: PAGE_HOME });
  // By round: the app's home drawn with a working tile, and the taps it took.
  let working = [];
  let drawnAt = [];
  let taps = [];
  // Where the time after the drawn frame goes: the tap reaching the page, then the app.
  let tapDelivery = [];
  let tapToOpen = [];
  const runners = {
    app: async (round = 0) => {
      const times = await loadHome(ctx, ctx.appUrl, app, { tap: true });
      drawnAt[round] = times.drawn;
      taps[round] = times.taps;
      // A lost first tap means the tile did not work when drawn: it did once a tap opened it.
      working[round] = times.taps === 1 ? times.drawn : times.tapAt;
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
  [working, drawnAt, taps, tapDelivery, tapToOpen] = [[], [], [], [], []];
  const result = await interleave(ctx.pairs, runners);
  const byRound = (values, of) => median(values.map((v, i) => v / result.values[of][i]));
  const drawnVsLimit = byRound(working, 'limit');
  const drawnVsFloor = byRound(working, 'floor');
  const openVsLimit = result.ratio('app', 'limit');
  const openVsFloor = result.ratio('app', 'floor');
  const details = {
    appWorkingMs: Math.round(median(working)),
    appDrawnMs: Math.round(median(drawnAt)),
    appInteractiveMs: Math.round(result.median.app),
    drawnToTapMs: tapDelivery.length ? Math.round(median(tapDelivery)) : null,
    tapToProductMs: tapToOpen.length ? Math.round(median(tapToOpen)) : null,
    limitMs: Math.round(result.median.limit),
    floorMs: Math.round(result.median.floor),
    floorVsLimit: round(result.ratio('floor', 'limit')),
    mostTaps: Math.max(...taps),
    rounds: ctx.pairs,
  };
  const ms = (n) => `${Math.round(n)} ms`;
  // The same tap in a browser not under its inspector, which slows both pages
  // (the app most where React's DOM renderer evaluates).
  const bareRounds = Math.min(ctx.pairs, 10);
  const bare = await tapUninspected(
    ctx.appUrl,
    app,
    ctx.limitUrl,
    page,
    PRODUCT_SCREEN,
    bareRounds,
  );
  return [
    row(
      `home drawn with a working tile vs limit page (ratio, CPU 4x slower; ${ms(details.appWorkingMs)} vs ${ms(details.limitMs)})`,
      round(drawnVsLimit),
      `≤ ${DRAWN_LIMIT_BUDGET.toFixed(1)}`,
      drawnVsLimit <= DRAWN_LIMIT_BUDGET,
      details,
    ),
    row(
      `home drawn with a working tile vs real floor (ratio, CPU 4x slower; floor ${ms(details.floorMs)}, ${details.floorVsLimit}x the limit page)`,
      round(drawnVsFloor),
      `≤ ${DRAWN_FLOOR_BUDGET}`,
      drawnVsFloor <= DRAWN_FLOOR_BUDGET,
      details,
    ),
    row(
      `tap on the first tile until 產品明細 is drawn, from navigation start, vs limit page (ratio, CPU 4x slower; ${ms(details.appInteractiveMs)})`,
      round(openVsLimit),
      `≤ ${OPEN_LIMIT_BUDGET.toFixed(1)}`,
      openVsLimit <= OPEN_LIMIT_BUDGET,
      details,
    ),
    row(
      'tap on the first tile until 產品明細 is drawn, from navigation start, vs real floor drawn (ratio, CPU 4x slower)',
      round(openVsFloor),
      'reported',
      null,
      details,
    ),
    row(
      `tap on the first tile until 產品明細 is drawn, from navigation start, vs limit page, the browser not under its inspector (ratio, CPU 4x slower; ${ms(bare.app)} vs ${ms(bare.limit)}, ${bareRounds} rounds)`,
      round(bare.ratio),
      'reported',
      null,
      { appMs: Math.round(bare.app), limitMs: Math.round(bare.limit) },
    ),
  ];
}

const round = (n) => Math.round(n * 100) / 100;

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
