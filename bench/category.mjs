// Figure 3: a category of 1,000 products against one of 16; the heap after
// scrolling the large one to its end against the heap at its first tiles.
import { fileURLToPath } from 'node:url';

import {
  apiGet,
  CPU_SLOWDOWN,
  heapAfterGc,
  median,
  openPage,
  ratioPairs,
  row,
  runAlone,
  timeTap,
} from './lib.mjs';

export const RATIO_BUDGET = 1.5;
export const HEAP_BUDGET = 1.3;

// The small side: a top-level category of the demo seed, answered with the
// large category's first 16 products, so both draw the same first tiles.
const SMALL_CATEGORY = { id: '10', name: '服飾配件' };
const FIRST_TILES = 4;
const PAGES_SETTLE_MS = 3000;

async function openCategory(ctx, { name, texts, last }) {
  const tab = await openPage(ctx.browser, { slowdown: 1 });
  try {
    const { page } = tab;
    await page.goto(ctx.appUrl);
    await page.getByTestId('tab-1').click();
    const categories = page.getByTestId('CategoryPage');
    const entry = categories.getByText(name, { exact: true });
    await entry.waitFor();
    // The app may fetch the pages behind the tabs a moment after its first
    // draw; let that pass, so that only the list itself is timed.
    await page.waitForTimeout(PAGES_SETTLE_MS);
    await tab.setSlowdown(CPU_SLOWDOWN);
    const ms = await timeTap(page, entry, { scope: '[data-testid="CategoryDetailPage"]', texts });
    if (!last) return { ms };
    await tab.setSlowdown(1);
    await page.waitForTimeout(500);
    const first = await heapAfterGc(tab.cdp);
    await scrollToEnd(page, last);
    await page.waitForTimeout(500);
    const end = await heapAfterGc(tab.cdp);
    return { ms, heap: end / first };
  } finally {
    await tab.close();
  }
}

/** Scrolls the product grid a screen at a time until the last product is drawn. */
async function scrollToEnd(page, lastName) {
  const reached = await page.evaluate(async (name) => {
    const frames = (n) =>
      new Promise((resolve) => {
        const step = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      });
    const grid = document.querySelector(
      '[data-testid="CategoryDetailPage"] [data-testid="product-grid"]',
    );
    if (!grid) return false;
    const scroller = [grid, ...grid.querySelectorAll('*')].find(
      (node) =>
        node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    if (!scroller) return false;
    for (let i = 0; i < 5000; i++) {
      if (grid.textContent.includes(name)) return true;
      scroller.scrollTop += scroller.clientHeight;
      await frames(2);
    }
    return false;
  }, lastName);
  if (!reached) throw new Error(`the grid never showed "${lastName}"`);
}

export async function measure(ctx) {
  const route = (id) => `zumra_products&category_id=${id}&order=ASC&sort=p.sort_order`;
  // The large list as the app first asks for it (default order).
  const large = await apiGet(ctx.store, route(ctx.benchCategoryId));
  const products = large.products;
  if (products.length !== 1000) throw new Error(`the bench category holds ${products.length}`);
  const small = JSON.stringify({ ...large, products: products.slice(0, 16) });
  ctx.store.answer('zumra_products', (request) => {
    const id = request.query.find(([k]) => k === 'category_id')?.[1];
    if (id !== SMALL_CATEGORY.id) return undefined;
    return new Response(small, { headers: { 'content-type': 'application/json' } });
  });
  const categories = await apiGet(ctx.store, 'zumra_appservice/allCategories');
  const bench = categories.categories.find((c) => c.category_id === ctx.benchCategoryId);
  if (!bench) throw new Error('the bench category is not in the category tree');

  const texts = products.slice(0, FIRST_TILES).map((p) => p.name);
  const last = products[products.length - 1].name;
  const heaps = [];
  try {
    const result = await ratioPairs(
      ctx.pairs,
      async () => {
        const run = await openCategory(ctx, { name: bench.name, texts, last });
        heaps.push(run.heap);
        return run.ms;
      },
      async () => (await openCategory(ctx, { name: SMALL_CATEGORY.name, texts })).ms,
    );
    const heap = median(heaps);
    return [
      row(
        'large category: first tiles, 1,000 vs 16 products (ratio, CPU 4x slower)',
        round(result.ratio),
        `≤ ${RATIO_BUDGET}`,
        result.ratio <= RATIO_BUDGET,
        { largeMs: Math.round(result.app), smallMs: Math.round(result.limit), pairs: ctx.pairs },
      ),
      row(
        'large category: heap after scrolling to the end vs at first tiles',
        round(heap),
        `≤ ${HEAP_BUDGET}`,
        heap <= HEAP_BUDGET,
      ),
    ];
  } finally {
    ctx.store.clearAnswers();
  }
}

const round = (n) => Math.round(n * 100) / 100;

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
