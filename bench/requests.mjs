// Figure 4: the requests each screen makes to the store when it opens, against
// the count its loads prescribe.
import { fileURLToPath } from 'node:url';

import { homeTarget } from './home_target.mjs';
import {
  apiGet,
  dataRequestsSince,
  openPage,
  prepareCart,
  row,
  runAlone,
  settle,
  watch,
} from './lib.mjs';

// How long the checkout must stay silent once its loads have landed.
const IDLE_MS = 2000;

/** Data requests made from `action` until the store has heard nothing for a second. */
async function count(ctx, action) {
  const from = ctx.store.requests.length;
  await action();
  const quiet = await settle(ctx.store);
  return { requests: dataRequestsSince(ctx.store, from), quiet };
}

const countRow = (screen, prescribed, result) =>
  row(
    `requests: ${screen}`,
    result.requests.length,
    `= ${prescribed}`,
    result.quiet && result.requests.length === prescribed,
    { routes: result.requests.map((r) => r.route) },
  );

export async function measure(ctx) {
  const target = await homeTarget(ctx.store);
  const lineNames = await prepareCart(ctx);
  const id = ctx.customer.customerId;
  const addresses =
    (await apiGet(ctx.store, `zumra_customer_address&customer_id=${id}`)).customer_address ?? [];
  const tab = await openPage(ctx.browser, { slowdown: 1, login: ctx.customer });
  const rows = [];
  try {
    const { page } = tab;
    const shows = async (s) => (await watch(page, s))();
    await page.goto(ctx.appUrl);
    await shows(target);
    await settle(ctx.store);

    // A tab is built afresh each time it is chosen: come back to home from the search tab.
    await page.getByTestId('tab-2').click();
    await settle(ctx.store);
    const home = await count(ctx, async () => {
      await page.getByTestId('tab-0').click();
      await shows(target);
    });
    rows.push(countRow('home', 3, home));

    const product = await count(ctx, async () => {
      await page.getByTestId('HomePage').getByTestId('tile-image-latest-140').click();
      await page.getByTestId('ProductDetailPage').getByTestId('add-to-cart').waitFor();
    });
    rows.push(countRow('product', 3, product));
    await page
      .getByTestId('ProductDetailPage')
      .getByRole('button', { name: '返回' })
      .first()
      .click();
    await settle(ctx.store);

    const cart = await count(ctx, async () => {
      await page.getByTestId('tab-3').click();
      await shows({ scope: '[data-testid="ShopPage"]', texts: lineNames });
    });
    rows.push(countRow(`cart (${lineNames.length} lines)`, 1 + lineNames.length, cart));

    const checkout = await count(ctx, async () => {
      await page.getByTestId('checkout-button').click();
      await page.getByTestId('ShopCartPage').waitFor();
    });
    const idleFrom = ctx.store.requests.length;
    await page.waitForTimeout(IDLE_MS);
    const idle = dataRequestsSince(ctx.store, idleFrom).length;
    rows.push(
      row(
        'requests: checkout opening (then while idle)',
        `${checkout.requests.length} (then ${idle})`,
        'bounded: settles, then 0',
        checkout.quiet && idle === 0,
        { routes: checkout.requests.map((r) => r.route) },
      ),
    );

    await page.goto(ctx.appUrl);
    await shows(target);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('member-addresses').waitFor();
    await settle(ctx.store);
    const list = await count(ctx, async () => {
      await page.getByTestId('member-addresses').click();
      await page.getByTestId('address-list').waitFor();
    });
    rows.push(
      countRow(`address list (${addresses.length} addresses)`, 1 + 2 * addresses.length, list),
    );
    return rows;
  } finally {
    await tab.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
