import { AxeBuilder } from '@axe-core/playwright';

import { walkScreens } from './screen_walk';
import { expect, type Page, test } from './support';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe over the current screen and records every serious or critical
 * violation, with the elements it found it on.
 */
async function audit(page: Page, screen: string) {
  // Dialogs fade in and drawers slide: let the screen settle first.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`)
          .join(', ')}`,
    );
  expect.soft(blocking, `${screen}: serious or critical axe violations`).toEqual([]);
}

// The screens axe looks at, by their names in the walk.
const AUDITED = new Set([
  'home',
  'category list',
  'category product list',
  'product',
  'member, logged out',
  'register',
  'login',
  'member, logged in',
  'address list',
  'address add form',
  'address edit form',
  'cart',
  'checkout',
  'address picker',
]);

test('axe finds nothing serious on the shopping, member and address screens', async ({
  page,
  store,
}) => {
  test.setTimeout(180_000);
  await walkScreens(page, store, async (screen) => {
    if (AUDITED.has(screen)) await audit(page, screen);
  });
});
