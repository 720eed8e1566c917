import { AxeBuilder } from '@axe-core/playwright';

import { walkScreens } from './screen_walk';
import { api, baseUrl, expect, openApp, type Page, test, visible } from './support';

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

test('axe finds nothing serious on any screen of the walk', async ({ page, store }) => {
  test.setTimeout(240_000);
  await walkScreens(page, store, (screen) => audit(page, screen));
});

// The second demo customer, whose cart and order history the seed leaves empty.
const LIN = { email: 'lin@example.com', password: 'lin56789', customerId: 2 };

async function logIn(page: Page): Promise<void> {
  await visible(page, 'tab-4').click();
  await visible(page, 'member-login').click();
  await visible(page, 'login-email').fill(LIN.email);
  await visible(page, 'login-password').fill(LIN.password);
  await visible(page, 'login-submit').click();
  await expect(visible(page, 'member-logged-in')).toBeVisible();
}

async function pay(page: Page, method: string, screen: string): Promise<void> {
  await visible(page, 'tab-3').click();
  await visible(page, 'checkout-button').click();
  const checkout = visible(page, 'ShopCartPage');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('payment-picker').selectOption(method);
  await checkout.getByTestId('submit-order').click();
  await expect(visible(page, screen).locator('iframe')).toBeVisible();
  await expect(
    page.getByTestId(screen).filter({ visible: true }).frameLocator('iframe').locator('#confirm'),
  ).toBeVisible();
}

test('axe finds nothing serious on the empty states, the product dialogs and the payment pages', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // Logged out: the cart tab, a product with a radio option and the heart's login question.
  await openApp(page);
  await visible(page, 'tab-3').click();
  await expect(visible(page, 'ShopPage')).toBeVisible();
  await audit(page, 'cart, logged out');
  await page.goto(`${baseUrl()}/product/119`);
  await expect(visible(page, 'add-to-cart')).toHaveText('加入購物車');
  await audit(page, 'product with a radio option');
  await visible(page, 'wishlist-button').click();
  await expect(page.getByTestId('login-dialog')).toBeVisible();
  await audit(page, 'login question');

  // A customer with nothing yet: the empty cart and the empty order history.
  await openApp(page);
  await logIn(page);
  await visible(page, 'tab-3').click();
  await expect(visible(page, 'cart-empty')).toBeVisible();
  await audit(page, 'empty cart');
  await visible(page, 'tab-4').click();
  await visible(page, 'member-orders').click();
  await expect(visible(page, 'OrderPage')).toBeVisible();
  await audit(page, 'empty order history');

  // The store's refusal of an add beyond the stock (鑄鐵不沾平底鍋: 22 on the shelf).
  const put = await page.request.post(
    api('zumra_appcustomer_cart/add', `&customer_id=${LIN.customerId}`),
    { multipart: { product_id: '121', quantity: '22' } },
  );
  expect(put.ok()).toBe(true);
  await page.goto(`${baseUrl()}/product/121`);
  await visible(page, 'add-to-cart').click();
  await expect(page.getByTestId('cart-refusal-dialog')).toBeVisible();
  await audit(page, 'add refused');

  // The online payment page, paid, then the bank-transfer page.
  await openApp(page);
  await pay(page, 'credit_card', 'ShopPaymentPage');
  await audit(page, 'online payment page');
  const online = page
    .getByTestId('ShopPaymentPage')
    .filter({ visible: true })
    .frameLocator('iframe');
  await online.locator('#confirm').click();
  await expect(online.getByText('付款完成')).toBeVisible();
  await audit(page, 'online payment done');

  const again = await page.request.post(
    api('zumra_appcustomer_cart/add', `&customer_id=${LIN.customerId}`),
    { multipart: { product_id: '134', quantity: '1' } },
  );
  expect(again.ok()).toBe(true);
  await openApp(page);
  await pay(page, 'bank_transfer', 'ShopPaymentBankTransferPage');
  await audit(page, 'bank-transfer page');
});
