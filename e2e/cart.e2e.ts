import { expect, expectOnlyCustomer, openApp, screenshot, test, type Page } from './support';

// The second demo customer: an empty cart, an address in 台南市.
const EMAIL = 'lin@example.com';
const PASSWORD = 'lin56789';
const CUSTOMER_ID = 2;

/** Lets a dialog's fade-in finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

async function logIn(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('member-login').click();
  await page.getByTestId('login-email').fill(EMAIL);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('member-logged-in').filter({ visible: true })).toBeVisible();
}

const visibleCart = (page: Page) => page.getByTestId('ShopPage').filter({ visible: true });

/** From the home tab of the shell on top: opens a product and adds it, with its first drop-down's second value when asked. */
async function addFromHome(page: Page, productId: string, withOption: boolean): Promise<void> {
  await page.getByTestId('tab-0').filter({ visible: true }).click();
  const tile = page
    .locator(`[data-testid^="tile-image-"][data-testid$="-${productId}"]`)
    .filter({ visible: true })
    .first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const detail = page.getByTestId('ProductDetailPage').filter({ visible: true });
  await expect(detail.getByTestId('add-to-cart')).toBeVisible();
  if (withOption) {
    const select = detail.locator('select[data-testid^="option-select-"]').first();
    await select.scrollIntoViewIfNeeded();
    await select.selectOption({ index: 1 });
  }
  await detail.getByTestId('add-to-cart').click();
  await expect(visibleCart(page)).toBeVisible();
}

const lineIds = async (page: Page) =>
  visibleCart(page)
    .locator('[data-testid^="cart-line-total-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n.getAttribute('data-testid') ?? '').replace('cart-line-total-', '')),
    );

test('a shopper edits the cart, checks out with a chosen shipping method, payment and coupon, and submits', async ({
  page,
  store,
}) => {
  await openApp(page);
  await logIn(page);
  const loggedIn = store.requests.length;

  // 快充行動電源 with a colour (750), 鳳梨酥禮盒 without options (580), 玻尿酸保濕精華液 in
  // 50ml (990 + 400): the store prices a line with its option's surcharge.
  await addFromHome(page, '109', true);
  await addFromHome(page, '133', false);
  await addFromHome(page, '125', true);

  const cart = visibleCart(page);
  await expect(cart.locator('[data-testid^="cart-line-total-"]')).toHaveCount(3);
  const [powerBank, cakes, serum] = await lineIds(page);
  await expect(cart.getByTestId('cart-total')).toHaveText('NT$2720');

  await cart.getByTestId(`cart-plus-${powerBank}`).click();
  await expect(cart.getByTestId(`cart-quantity-${powerBank}`)).toHaveText('數量: 2');
  await expect(cart.getByTestId('cart-total')).toHaveText('NT$3470');
  await cart.getByTestId(`cart-plus-${cakes}`).click();
  await expect(cart.getByTestId('cart-total')).toHaveText('NT$4050');
  await cart.getByTestId(`cart-minus-${cakes}`).click();
  await expect(cart.getByTestId('cart-total')).toHaveText('NT$3470');

  await cart.getByTestId(`cart-delete-${serum}`).click();
  await expect(page.getByText('是否要刪除該項目？')).toBeVisible();
  await settle(page);
  await screenshot(page, 'cart-delete-question');
  await page.getByTestId('delete-confirm').click();
  await expect(cart.locator('[data-testid^="cart-line-total-"]')).toHaveCount(2);
  await expect(cart.getByTestId('cart-total')).toHaveText('NT$2080');
  await expect(cart.getByTestId(`cart-line-total-${powerBank}`)).toHaveText('特價 NT$1500');
  await screenshot(page, 'cart');

  await cart.getByTestId('checkout-button').click();
  const checkout = page.getByTestId('ShopCartPage').filter({ visible: true });
  await expect(checkout.getByTestId('address-text')).toContainText('台南市, 台灣');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  // "商品總計" is the cart tab's sum; shipping is its own line.
  await expect(checkout.getByTestId('checkout-total')).toHaveText('NT$2080');
  await expect(checkout.getByTestId('shipping-cost')).toHaveText('NT$100');
  await expect(checkout.getByTestId('amount-due')).toHaveText('NT$2180');

  // The second method, 超商取貨 at 60, stays chosen while the screen redraws.
  await checkout.getByTestId('shipping-1').click();
  await expect(checkout.getByTestId('amount-due')).toHaveText('NT$2140');
  await checkout.getByTestId('payment-picker').selectOption('credit_card');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await expect(checkout.getByTestId('shipping-1')).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'checkout');

  await checkout.getByTestId('coupon-button').click();
  const dialog = page.getByTestId('coupon-dialog');
  await expect(dialog.getByText('全館 9 折')).toBeVisible();
  await expect(dialog.getByText('週年慶 8 折 (已結束)')).toHaveCount(0);
  await dialog.getByTestId('coupon-2').click();
  await settle(page);
  await screenshot(page, 'checkout-coupons');
  await dialog.getByTestId('coupon-confirm').click();
  // 2080 + 60 − 208 (10 % of 2080)
  await expect(checkout.getByTestId('coupon-discount')).toHaveText('−NT$208');
  await expect(checkout.getByTestId('discounted-amount')).toHaveText('NT$1932');
  await screenshot(page, 'checkout-coupon-applied');

  await checkout.getByTestId('submit-order').click();
  await expect(page.getByTestId('ShopPaymentPage').filter({ visible: true })).toBeVisible();
  // The payment page charges what the checkout showed.
  const payment = page
    .getByTestId('ShopPaymentPage')
    .filter({ visible: true })
    .frameLocator('iframe');
  await expect(payment.locator('.row.total')).toContainText('$1,932');
  await settle(page);
  await screenshot(page, 'checkout-payment-page');
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
});
