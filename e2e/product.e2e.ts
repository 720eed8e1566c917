import { expect, expectOnlyCustomer, openApp, screenshot, test, type Page } from './support';

// A popular product with a drop-down and a delivery-date option, already on
// the demo customer's wishlist.
const PRODUCT = '113';
const CUSTOMER_ID = 1;

/** Lets a dialog's fade-in finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

async function logInAsDemoCustomer(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('member-login').click();
  await page.getByTestId('login-email').fill('demo@example.com');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('member-logged-in')).toBeVisible();
}

test('a shopper chooses options and a quantity, keeps the product on the wishlist and adds it to the cart', async ({
  page,
  store,
}) => {
  await openApp(page);
  await logInAsDemoCustomer(page);
  const loggedIn = store.requests.length;
  await page.getByTestId('tab-0').click();

  const tile = page.locator(`[data-testid^="tile-image-"][data-testid$="-${PRODUCT}"]`).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();

  const detail = page.getByTestId('ProductDetailPage');
  await expect(detail.getByTestId('product-name')).toHaveText('主動降噪真無線耳機');
  await expect(detail.getByTestId('heart-solid')).toBeVisible();
  await expect(detail.getByTestId('stock-badge')).toHaveText('有現貨');
  await expect(detail.getByTestId('picture-0')).toBeVisible();
  await expect(detail.getByTestId('add-to-cart')).toHaveText('加入購物車');
  await screenshot(page, 'product');

  const select = detail.locator('select[data-testid^="option-select-"]').first();
  await select.scrollIntoViewIfNeeded();
  // The value is drawn at the responsive size of base 34, not the browser's 13.33 px.
  const sizes = await select.evaluate((element) => ({
    font: Number.parseFloat(getComputedStyle(element).fontSize),
    expected: ((window.innerWidth / 360) * 34) / window.devicePixelRatio,
  }));
  expect(sizes.font).toBeCloseTo(sizes.expected, 1);
  const second = await select.locator('option').nth(1).getAttribute('value');
  await select.selectOption({ index: 1 });
  await expect(select).toHaveValue(second ?? '');

  const dateButton = detail.locator('[data-testid^="option-date-"]').first();
  await expect(dateButton).toHaveText('請選擇日期');
  await dateButton.click();
  await expect(page.getByTestId('date-picker')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await settle(page);
  await screenshot(page, 'product-date-picker');
  await page.getByTestId('date-picker').fill('2030-12-24');
  await page.getByTestId('date-picker-confirm').click();
  await expect(dateButton).toHaveText('2030-12-24');

  await detail.getByTestId('quantity-plus').click();
  await detail.getByTestId('quantity-plus').click();
  await expect(detail.getByTestId('quantity-value')).toHaveText('3');
  await screenshot(page, 'product-options');

  // Off the wishlist and back on.
  await detail.getByTestId('wishlist-button').click();
  await expect(page.getByText('已移除願望清單')).toBeVisible();
  await page.getByTestId('dialog-button-確定').click();
  await expect(detail.getByTestId('heart-outline')).toBeVisible();
  await detail.getByTestId('wishlist-button').click();
  await expect(page.getByText('已新增願望清單')).toBeVisible();
  await settle(page);
  await screenshot(page, 'product-wishlist');
  await page.getByTestId('dialog-button-確定').click();
  await expect(detail.getByTestId('heart-solid')).toBeVisible();

  await detail.getByTestId('add-to-cart').click();
  // A new shell on the cart tab, holding the line just added.
  const cart = page.getByTestId('ShopPage').filter({ visible: true });
  await expect(cart).toBeVisible();
  await expect(cart.getByText('主動降噪真無線耳機').first()).toBeVisible();
  await screenshot(page, 'product-added');
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
});

test('a product without a special price keeps the empty first price line', async ({ page }) => {
  await openApp(page);
  // 139 has no special price, 113 has one: the price sits at the same height on both.
  const priceTop = async (id: string) => {
    const tile = page.locator(`[data-testid^="tile-image-"][data-testid$="-${id}"]`).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const detail = page.getByTestId('ProductDetailPage').filter({ visible: true });
    await expect(detail.getByTestId('price-now')).toBeVisible();
    const [name, old, now] = await Promise.all(
      ['product-name', 'price-old', 'price-now'].map(async (id) =>
        detail.getByTestId(id).boundingBox(),
      ),
    );
    await detail.getByTestId('back-button').click();
    return { old: old?.height ?? 0, offset: (now?.y ?? 0) - (name?.y ?? 0) };
  };
  const plain = await priceTop('139');
  const onSale = await priceTop('113');
  expect(plain.old).toBeGreaterThan(10);
  expect(plain.offset).toBeCloseTo(onSale.offset, 0);
});
