// Figure 5: from a tap to what it opens, with the requests it costs.
import { fileURLToPath } from 'node:url';

import { homeTarget } from './home_target.mjs';
import {
  CPU_SLOWDOWN,
  dataRequestsSince,
  median,
  openPage,
  prepareCart,
  resetCartQuantities,
  row,
  runAlone,
  settle,
  timeTap,
  watch,
} from './lib.mjs';

async function oneRun(ctx, steps) {
  const tab = await openPage(ctx.browser, { slowdown: 1, login: ctx.customer });
  const results = {};
  try {
    const { page } = tab;
    await page.goto(ctx.appUrl);
    await (
      await watch(page, steps.home)
    )();
    await settle(ctx.store);
    await tab.setSlowdown(CPU_SLOWDOWN);
    for (const step of steps.list) {
      if (step.before) {
        await tab.setSlowdown(1);
        await step.before(page);
        await settle(ctx.store);
        await tab.setSlowdown(CPU_SLOWDOWN);
      }
      const from = ctx.store.requests.length;
      const ms = await timeTap(page, step.tap(page), step.shows);
      await settle(ctx.store, { quietMs: 500 });
      results[step.name] = { ms, requests: dataRequestsSince(ctx.store, from).length };
    }
  } finally {
    await tab.close();
  }
  return results;
}

export async function measure(ctx) {
  const home = await homeTarget(ctx.store);
  const lineNames = await prepareCart(ctx);
  const cart = { scope: '[data-testid="ShopPage"]', texts: lineNames };
  const steps = {
    home,
    list: [
      {
        name: 'tab: categories',
        tap: (page) => page.getByTestId('tab-1').last(),
        shows: { scope: '[data-testid="CategoryPage"]', texts: ['服飾配件', '美食飲品'] },
      },
      { name: 'tab: cart', tap: (page) => page.getByTestId('tab-3').last(), shows: cart },
      {
        name: 'tab: member',
        tap: (page) => page.getByTestId('tab-4').last(),
        shows: { scope: '[data-testid="MemberPage"]', texts: [ctx.customer.email] },
      },
      { name: 'tab: home', tap: (page) => page.getByTestId('tab-0').last(), shows: home },
      {
        name: '"加入購物車" to the cart lines',
        before: async (page) => {
          await resetCartQuantities(ctx);
          await page.getByTestId('HomePage').getByTestId('tile-image-latest-140').click();
          await page.getByTestId('ProductDetailPage').getByTestId('add-to-cart').waitFor();
          await page.getByTestId('ProductDetailPage').getByText('攜帶型投影機').first().waitFor();
        },
        tap: (page) => page.getByTestId('ProductDetailPage').getByTestId('add-to-cart'),
        shows: cart,
      },
    ],
  };
  const runs = [];
  for (let i = 0; i < ctx.pairs; i++) runs.push(await oneRun(ctx, steps));
  return steps.list.map((step) => {
    const ms = median(runs.map((r) => r[step.name].ms));
    const requests = runs[runs.length - 1][step.name].requests;
    return row(
      `interaction: ${step.name} (ms, CPU 4x slower; requests)`,
      `${Math.round(ms)} ms, ${requests} req`,
      'reported',
      null,
      { ms: Math.round(ms), requests, runs: ctx.pairs },
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
