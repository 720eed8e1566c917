import {
  api,
  baseUrl,
  expect,
  expectOnlyCustomer,
  openApp,
  screenshot,
  test,
  visible,
  type Page,
} from './support';

// A popular product with a drop-down and a delivery-date option, already on
// the demo customer's wishlist.
const PRODUCT = '113';
const CUSTOMER_ID = 1;

/** Lets a dialog's fade-in finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

async function logIn(page: Page, email = 'demo@example.com', password = 'demo1234') {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('member-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(visible(page, 'member-logged-in')).toBeVisible();
}
const logInAsDemoCustomer = (page: Page) => logIn(page);

// The second demo customer, whose cart the seed leaves empty.
const LIN = { email: 'lin@example.com', password: 'lin56789', customerId: 2 };
// 鑄鐵不沾平底鍋: 22 on the shelf, no options.
const PAN = { id: '121', stock: 22 };

/** The drop-down's text size and its height, as the browser draws them (390 × 844). */
async function dropDownLooks(page: Page, testId: string) {
  const select = visible(page, testId);
  await select.scrollIntoViewIfNeeded();
  const font = await select.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).fontSize),
  );
  const box = await select.boundingBox();
  return { font, height: box?.height ?? 0 };
}

/** The lines the store holds for a customer: product and quantity. */
async function cartLines(page: Page, customerId: number) {
  const response = await page.request.get(api('zumra_customer_cart', `&customer_id=${customerId}`));
  const answer = (await response.json()) as {
    customer_cart: { product_id: string; quantity: string }[];
  };
  return answer.customer_cart.map((line) => [line.product_id, line.quantity]);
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
  // On this 390-wide phone: the 16 px of the form fields, not the browser's 13.33 px, in a
  // box a finger can hit.
  const looks = await dropDownLooks(page, (await select.getAttribute('data-testid')) ?? '');
  expect(looks.font).toBe(16);
  expect(looks.height).toBeGreaterThanOrEqual(44);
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

test('a radio option is shown and chosen like a drop-down; the heart asks a logged-out shopper to log in', async ({
  page,
}) => {
  // 日式陶瓷碗盤組: its wrapping is a radio option.
  await page.goto(`${baseUrl()}/product/119`);
  const detail = visible(page, 'ProductDetailPage');
  await expect(detail.getByTestId('product-name')).toHaveText('日式陶瓷碗盤組');
  const wrap = detail.getByRole('combobox', { name: '包裝' });
  await wrap.scrollIntoViewIfNeeded();
  await expect(wrap.locator('option:checked')).toHaveText('一般包裝');
  await expect(wrap.locator('option')).toHaveText(['一般包裝', '禮盒包裝(+NT$50)']);
  await wrap.selectOption({ label: '禮盒包裝(+NT$50)' });
  await expect(wrap.locator('option:checked')).toHaveText('禮盒包裝(+NT$50)');
  const looks = await dropDownLooks(page, (await wrap.getAttribute('data-testid')) ?? '');
  expect(looks.font).toBe(16);
  expect(looks.height).toBeGreaterThanOrEqual(44);
  await screenshot(page, 'product-radio-option');

  await detail.getByTestId('wishlist-button').click();
  const dialog = page.getByTestId('login-dialog');
  await expect(dialog).toContainText('請先登入會員！');
  await settle(page);
  await screenshot(page, 'product-wishlist-login');
  await dialog.getByTestId('dialog-button-取消').click();
  await expect(dialog).toBeHidden();
  await expect(detail.getByTestId('heart-outline')).toBeVisible();
});

test("adding beyond the stock shows the store's reason and leaves the page and the cart as they were", async ({
  page,
}) => {
  const put = await page.request.post(
    api('zumra_appcustomer_cart/add', `&customer_id=${LIN.customerId}`),
    { multipart: { product_id: PAN.id, quantity: String(PAN.stock) } },
  );
  expect(put.ok()).toBe(true);
  await openApp(page);
  await logIn(page, LIN.email, LIN.password);
  // The product's answer is held a moment: the button says it is loading, not sold out.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/index.php?route=extension/module/api/zumra_appproduct&**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${baseUrl()}/product/${PAN.id}`);
  const detail = visible(page, 'ProductDetailPage');
  await expect(detail.getByTestId('add-to-cart')).toHaveText('載入中…');
  await expect(detail.getByText('商品已售完')).toHaveCount(0);
  await screenshot(page, 'product-loading');
  release();
  await expect(detail.getByTestId('add-to-cart')).toHaveText('加入購物車');
  await page.unroute('**/index.php?route=extension/module/api/zumra_appproduct&**');

  await detail.getByTestId('add-to-cart').click();
  const dialog = page.getByTestId('cart-refusal-dialog');
  await expect(dialog).toContainText('無法加入購物車');
  await expect(dialog).toContainText(
    `庫存不足：此商品僅剩 ${PAN.stock} 件，購物車內已有 ${PAN.stock} 件`,
  );
  await settle(page);
  await screenshot(page, 'product-refusal');
  await dialog.getByTestId('dialog-button-確定').click();
  await expect(dialog).toBeHidden();
  await expect(detail.getByTestId('product-name')).toBeVisible();
  expect(await cartLines(page, LIN.customerId)).toEqual([[PAN.id, String(PAN.stock)]]);
});

test('a double tap on 加入購物車 lands on the cart tab and stays there', async ({ page }) => {
  await openApp(page);
  await logIn(page, LIN.email, LIN.password);
  await page.goto(`${baseUrl()}/product/${PAN.id}`);
  const button = visible(page, 'add-to-cart');
  await expect(button).toHaveText('加入購物車');
  const box = await button.boundingBox();
  if (!box) throw new Error('the button has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Taps 20 to 400 ms apart, where the new shell's tab bar will be once it opens.
  for (const gap of [20, 150, 400]) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
    await expect(visible(page, 'ShopPage')).toBeVisible();
    // A moment later it is still the cart tab.
    await page.waitForTimeout(800);
    await expect(visible(page, 'ShopPage')).toBeVisible();
    await expect(visible(page, 'tab-3')).toHaveAttribute('aria-selected', 'true');
    await expect(visible(page, 'SearchPage')).toHaveCount(0);
    await page.goto(`${baseUrl()}/product/${PAN.id}`);
    await expect(visible(page, 'add-to-cart')).toHaveText('加入購物車');
  }
  // One line, one unit a double tap.
  expect(await cartLines(page, LIN.customerId)).toEqual([[PAN.id, '3']]);
});
