import {
  api,
  baseUrl,
  expect,
  expectOnlyCustomer,
  openApp,
  type Page,
  test,
  visible,
} from './support';

// A popular product shown on the home tab.
const PRODUCT = '113';
const PRODUCT_NAME = '主動降噪真無線耳機';

// The second demo customer, whose cart the store's seed leaves empty.
const EMAIL = 'lin@example.com';
const PASSWORD = 'lin56789';
const CUSTOMER_ID = 2;

/** The page's address without the origin. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

const at = (page: Page, path: string | RegExp) => expect.poll(() => address(page)).toMatch(path);

const selected = (page: Page, index: number) =>
  expect(visible(page, `tab-${index}`)).toHaveAttribute('aria-selected', 'true');

async function openProductFromHome(page: Page): Promise<void> {
  const tile = visible(page, 'HomePage')
    .locator(`[data-testid^="tile-image-"][data-testid$="-${PRODUCT}"]`)
    .first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(visible(page, 'ProductDetailPage').getByTestId('product-name')).toHaveText(
    PRODUCT_NAME,
  );
}

test('a product page keeps its address through a reload, and back leads where it came from', async ({
  page,
}) => {
  await openApp(page);
  await at(page, /^\/$/);
  await openProductFromHome(page);
  await at(page, `/product/${PRODUCT}`);

  // The browser's back does what the back arrow does: the home tab, as it was left.
  await page.goBack();
  await expect(page.getByTestId('ProductDetailPage')).toHaveCount(0);
  await expect(visible(page, 'HomePage')).toBeVisible();
  await at(page, /^\/$/);

  await openProductFromHome(page);
  await page.reload();
  const product = visible(page, 'ProductDetailPage');
  await expect(product.getByTestId('product-name')).toHaveText(PRODUCT_NAME);
  await at(page, `/product/${PRODUCT}`);

  // After the reload the browser's back still returns to the home tab.
  await page.goBack();
  await expect(page.getByTestId('ProductDetailPage')).toHaveCount(0);
  await expect(visible(page, 'HomePage')).toBeVisible();
  await selected(page, 0);
  await at(page, /^\/$/);
});

test('a product address opened directly shows the product above the home tab', async ({ page }) => {
  await page.goto(`${baseUrl()}/product/${PRODUCT}`);
  const product = visible(page, 'ProductDetailPage');
  await expect(product.getByTestId('product-name')).toHaveText(PRODUCT_NAME);

  await product.getByTestId('back-button').click();
  await expect(page.getByTestId('ProductDetailPage')).toHaveCount(0);
  await expect(visible(page, 'HomePage')).toBeVisible();
  await selected(page, 0);
  await at(page, /^\/$/);
});

test('a category page opened directly draws its name from the address', async ({ page }) => {
  await openApp(page);
  await visible(page, 'tab-1').click();
  await at(page, '/category');
  const categories = visible(page, 'CategoryPage');
  await categories.getByTestId('category-toggle-1').click();
  await categories.getByText('手機配件').click();
  await at(page, /^\/category\/\d+\?name=手機配件$/);
  const url = page.url();

  await page.goto(url);
  const list = visible(page, 'CategoryDetailPage');
  await expect(list.getByText('產品列表 - 手機配件')).toBeVisible();
  await expect(list.locator('[data-testid^="product-price-"]').first()).toBeVisible();
});

test('a tab tap changes the address and a reload keeps the tab', async ({ page }) => {
  await openApp(page);
  for (const [index, path] of [
    [3, '/cart'],
    [1, '/category'],
    [2, '/search'],
    [4, '/member'],
  ] as const) {
    await visible(page, `tab-${index}`).click();
    await selected(page, index);
    await at(page, path);
  }
  await page.reload();
  await expect(visible(page, 'MyHomePage')).toBeVisible();
  await selected(page, 4);
  await expect(visible(page, 'member-login')).toBeVisible();

  // A member page over the member tab: its own address; back returns to the tab.
  await visible(page, 'member-login').click();
  await expect(visible(page, 'login-email')).toBeVisible();
  await at(page, '/member/login');
  await page.reload();
  await expect(visible(page, 'login-email')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'login-email')).toHaveCount(0);
  await selected(page, 4);
  await at(page, '/member');

  await visible(page, 'tab-0').click();
  await at(page, /^\/$/);
});

test('the checkout keeps its address through a reload; a reloaded payment page shows the same order', async ({
  page,
  store,
}) => {
  await openApp(page);
  await visible(page, 'tab-4').click();
  await visible(page, 'member-login').click();
  await visible(page, 'login-email').fill(EMAIL);
  await visible(page, 'login-password').fill(PASSWORD);
  await visible(page, 'login-submit').click();
  await expect(visible(page, 'member-logged-in')).toBeVisible();
  const loggedIn = store.requests.length;
  await at(page, '/member');

  await page.request.post(api('zumra_appcustomer_cart/add', `&customer_id=${CUSTOMER_ID}`), {
    multipart: { product_id: '134', quantity: '1' },
  });
  await visible(page, 'tab-3').click();
  await visible(page, 'checkout-button').click();
  await expect(visible(page, 'ShopCartPage').getByTestId('shipping-list')).toBeVisible();
  await at(page, '/checkout');

  await page.reload();
  const checkout = visible(page, 'ShopCartPage');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('payment-picker').selectOption('credit_card');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('submit-order').click();
  await expect(visible(page, 'ShopPaymentPage').locator('iframe')).toBeVisible();
  await at(page, /^\/checkout\/payment\/\d+$/);
  const paying = address(page);
  const submits = () =>
    store.requests.filter((r) => r.route === `/api/product/submit/${CUSTOMER_ID}`).length;
  expect(submits()).toBe(1);

  // The payment page's own address reopens the same order: nothing is submitted again.
  await page.reload();
  await expect(visible(page, 'ShopPaymentPage').locator('iframe')).toBeVisible();
  expect(address(page)).toBe(paying);
  expect(submits()).toBe(1);
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
});

test('a log-in on the log-in page opened by its address names the customer in every request', async ({
  page,
  store,
}) => {
  await page.goto(`${baseUrl()}/member/login`);
  await visible(page, 'login-email').fill(EMAIL);
  await visible(page, 'login-password').fill(PASSWORD);
  await visible(page, 'login-submit').click();
  await expect(visible(page, 'LoginPage')).toHaveCount(0);
  const loggedIn = store.requests.length;

  // Straight to a product from the home tab, before the member tab is ever drawn.
  await visible(page, 'tab-0').click();
  const tile = visible(page, 'HomePage')
    .locator('[data-testid^="tile-image-"][data-testid$="-134"]')
    .first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  // The button takes a press once the product has answered.
  const add = visible(page, 'ProductDetailPage').getByTestId('add-to-cart');
  await expect(add).toHaveText('加入購物車');
  await add.click();
  await expect(visible(page, 'ShopPage')).toBeVisible();
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);

  // The member tab shows the customer without another log-in.
  await visible(page, 'tab-4').click();
  await expect(visible(page, 'member-name')).toHaveText('林美華');
});

test('a log-in on the log-in page after a reload completes the same way', async ({
  page,
  store,
}) => {
  await openApp(page);
  await visible(page, 'tab-4').click();
  await visible(page, 'member-login').click();
  await at(page, '/member/login');
  await page.reload();
  await visible(page, 'login-email').fill(EMAIL);
  await visible(page, 'login-password').fill(PASSWORD);
  await visible(page, 'login-submit').click();
  await expect(visible(page, 'LoginPage')).toHaveCount(0);
  const loggedIn = store.requests.length;
  await expect(visible(page, 'member-logged-in')).toBeVisible();
  await expect(visible(page, 'member-name')).toHaveText('林美華');
  await at(page, '/member');

  await visible(page, 'tab-0').click();
  await openProductFromHome(page);
  await expect(visible(page, 'ProductDetailPage').getByTestId('add-to-cart')).toHaveText(
    '加入購物車',
  );
  await visible(page, 'ProductDetailPage').getByTestId('add-to-cart').click();
  await expect(visible(page, 'ShopPage')).toBeVisible();
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
});
