import { AxeBuilder } from '@axe-core/playwright';

import { api, back, cartIds, expect, openApp, type Page, test, visible } from './support';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe over the current screen and records every serious or critical
 * violation, with the elements it found it on.
 */
async function audit(page: Page, screen: string, configure = (axe: AxeBuilder) => axe) {
  // Dialogs fade in and drawers slide: let the screen settle first.
  await page.waitForTimeout(400);
  const { violations } = await configure(new AxeBuilder({ page })).analyze();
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

const CUSTOMER_ID = 1;

test('axe finds nothing serious on the shopping, member and address screens', async ({ page }) => {
  test.setTimeout(180_000);

  await openApp(page);
  await expect(page.getByTestId('image-latest-140-loaded')).toBeVisible();
  await audit(page, 'home');

  await page.getByTestId('tab-1').click();
  const categories = visible(page, 'CategoryPage');
  await categories.getByTestId('category-toggle-1').click();
  await expect(categories.getByText('手機配件')).toBeVisible();
  await audit(page, 'category list');
  await categories.getByText('手機配件').click();
  await expect(visible(page, 'product-thumb-111-loaded')).toBeVisible();
  await audit(page, 'category product list');

  await openApp(page);
  const tile = page.getByTestId('tile-image-popular-113');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(visible(page, 'add-to-cart')).toBeVisible();
  await audit(page, 'product');

  await openApp(page);
  await page.getByTestId('tab-4').click();
  await expect(visible(page, 'information-list').getByText('關於我們')).toBeVisible();
  await audit(page, 'member, logged out');
  await visible(page, 'member-register').click();
  await expect(visible(page, 'RegisterPage')).toBeVisible();
  await audit(page, 'registration');
  await back(page);
  await visible(page, 'member-login').click();
  await expect(visible(page, 'LoginPage')).toBeVisible();
  await audit(page, 'login');

  await visible(page, 'login-email').fill('demo@example.com');
  await visible(page, 'login-password').fill('demo1234');
  await visible(page, 'login-submit').click();
  await expect(visible(page, 'member-name')).toHaveText('王小明');
  await audit(page, 'member, logged in');

  await visible(page, 'member-addresses').click();
  await expect(visible(page, 'address-text-1')).toContainText('台北市');
  await audit(page, 'address list');
  await visible(page, 'address-add-button').click();
  await expect(visible(page, 'zone-picker')).toHaveValue('3130');
  await audit(page, 'address add form');
  await back(page);
  await visible(page, 'address-edit-1').click();
  await expect(visible(page, 'field-address1')).not.toHaveValue('');
  await audit(page, 'address edit form');
  await back(page);
  await back(page);

  const before = await cartIds(page, CUSTOMER_ID);
  const added = await page.request.post(
    api('zumra_appcustomer_cart/add', `&customer_id=${CUSTOMER_ID}`),
    { multipart: { product_id: '110', quantity: '1' } },
  );
  expect(added.ok()).toBe(true);
  try {
    await visible(page, 'tab-3').click();
    const cart = visible(page, 'ShopPage');
    await expect(cart.locator('[data-testid^="cart-line-total-"]').first()).toBeVisible();
    await audit(page, 'cart');

    await visible(page, 'checkout-button').click();
    await expect(visible(page, 'shipping-list')).toBeVisible();
    await audit(page, 'checkout');
    await visible(page, 'address-edit').click();
    await expect(visible(page, 'address-choose-1')).toBeVisible();
    await audit(page, 'checkout address picker');
  } finally {
    // Other journeys use this customer's cart.
    for (const id of await cartIds(page, CUSTOMER_ID)) {
      if (!before.includes(id)) {
        await page.request.get(
          api('zumra_customer_cart/remove', `&customer_id=${CUSTOMER_ID}&cart_id=${id}`),
        );
      }
    }
  }
});
