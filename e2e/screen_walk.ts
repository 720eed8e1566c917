import {
  api,
  back,
  expect,
  expectOnlyCustomer,
  type JourneyStore,
  openApp,
  type Page,
  visible,
} from './support';

const CUSTOMER_ID = 1;

/**
 * Opens every screen of the app in turn, calling `check` with the screen's
 * name once it has settled: the shell, the catalogue, the member centre, the
 * address book, the cart and checkout.
 */
export async function walkScreens(
  page: Page,
  store: JourneyStore,
  check: (screen: string) => Promise<void>,
) {
  // The shell, the home tab, the drawer and the customer-service dialog.
  await openApp(page);
  await expect(page.getByTestId('image-latest-140-loaded')).toBeVisible();
  await check('home');
  await page.getByTestId('drawer-button').click();
  await expect(page.getByTestId('drawer-member')).toHaveJSProperty('offsetLeft', 0);
  await check('drawer');
  await page.getByTestId('drawer-customer-service').click();
  await expect(page.getByTestId('customer-service-dialog')).toBeVisible();
  await check('customer-service dialog');

  // The catalogue.
  await openApp(page);
  await page.getByTestId('tab-1').click();
  const categories = visible(page, 'CategoryPage');
  await categories.getByTestId('category-toggle-1').click();
  await expect(categories.getByText('手機配件')).toBeVisible();
  await check('category list');
  await categories.getByText('手機配件').click();
  await expect(visible(page, 'product-thumb-111-loaded')).toBeVisible();
  await check('category product list');

  // A product with a drop-down and a date option.
  await openApp(page);
  const tile = page.getByTestId('tile-image-popular-113');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(visible(page, 'add-to-cart')).toHaveText('加入購物車');
  await check('product');

  await openApp(page);
  await page.getByTestId('tab-2').click();
  await expect(visible(page, 'SearchPage')).toBeVisible();
  await check('search');

  // The member centre logged out, the log-in and registration pages.
  await page.getByTestId('tab-4').click();
  await expect(visible(page, 'information-list').getByText('關於我們')).toBeVisible();
  await check('member, logged out');
  await visible(page, 'member-register').click();
  await expect(visible(page, 'RegisterPage')).toBeVisible();
  await check('register');
  await back(page);
  await visible(page, 'member-login').click();
  await expect(visible(page, 'LoginPage')).toBeVisible();
  await check('login');

  await visible(page, 'login-email').fill('demo@example.com');
  await visible(page, 'login-password').fill('demo1234');
  await visible(page, 'login-submit').click();
  await expect(visible(page, 'member-logged-in')).toBeVisible();
  await expect(visible(page, 'member-name')).toHaveText('王小明');
  const loggedIn = store.requests.length;
  await check('member, logged in');

  await visible(page, 'member-profile').click();
  await expect(visible(page, 'profile-email')).toHaveValue('demo@example.com');
  await check('profile');
  await back(page);

  await visible(page, 'member-orders').click();
  await expect(visible(page, 'order-1')).toBeVisible();
  await check('order history');
  await visible(page, 'order-1-detail').click();
  await expect(visible(page, 'order-detail')).toBeVisible();
  await check('order detail');
  await visible(page, 'repurchase-back').click();
  await back(page);

  await visible(page, 'information-6').click();
  await expect(visible(page, 'information-body')).toBeVisible();
  await check('information page');
  await back(page);

  // The address book: the list, the add and the edit forms.
  await visible(page, 'member-addresses').click();
  await expect(visible(page, 'address-text-1')).toContainText('台北市');
  await check('address list');
  await visible(page, 'address-add-button').click();
  await expect(visible(page, 'zone-picker')).toHaveValue('3130');
  await check('address add form');
  await back(page);
  await visible(page, 'address-edit-1').click();
  await expect(visible(page, 'field-address1')).not.toHaveValue('');
  await check('address edit form');
  await back(page);
  await back(page);

  // The cart with a line, its delete question, checkout, coupons and the address picker.
  const added = await page.request.post(
    api('zumra_appcustomer_cart/add', `&customer_id=${CUSTOMER_ID}`),
    { multipart: { product_id: '110', quantity: '1' } },
  );
  expect(added.ok()).toBe(true);
  await visible(page, 'tab-3').click();
  const cart = visible(page, 'ShopPage');
  await expect(cart.locator('[data-testid^="cart-line-total-"]').first()).toBeVisible();
  await check('cart');
  await cart.locator('[data-testid^="cart-delete-"]').first().click();
  await expect(page.getByTestId('delete-dialog')).toBeVisible();
  await check('cart delete question');
  await page.getByTestId('delete-cancel').click();
  await expect(page.getByTestId('delete-dialog')).toBeHidden();

  await visible(page, 'checkout-button').click();
  await expect(visible(page, 'shipping-list')).toBeVisible();
  await check('checkout');
  await visible(page, 'coupon-button').click();
  await expect(page.getByTestId('coupon-dialog')).toBeVisible();
  await check('coupon dialog');
  await page.getByTestId('coupon-cancel').click();
  await expect(page.getByTestId('coupon-dialog')).toBeHidden();
  await visible(page, 'address-edit').click();
  await expect(visible(page, 'address-choose-1')).toBeVisible();
  await check('address picker');
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
}
