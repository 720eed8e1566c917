import {
  addToStoreCart,
  api,
  cartIds,
  expect,
  expectOnlyCustomer,
  type JourneyStore,
  LIN_CUSTOMER,
  logIn,
  openApp,
  type Page,
  screenshot,
  test,
  visible,
} from './support';

const CUSTOMER_ID = LIN_CUSTOMER.id;

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** Records every notification the app shows; whether it may show them is the browser's own answer. */
async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; tag: string }[] = [];
    class Recorded {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      onclick = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      }
      close() {}
      addEventListener() {}
      removeEventListener() {}
    }
    Object.assign(window, { __notifications: shown, Notification: Recorded });
  });
}

const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: Shown[] }).__notifications);

/** Logs the customer in; gives the length of the store's log by then. */
async function start(page: Page, store: JourneyStore): Promise<number> {
  await recordNotifications(page);
  expect(await cartIds(page, CUSTOMER_ID)).toEqual([]);
  await openApp(page);
  await logIn(page, LIN_CUSTOMER);
  return store.requests.length;
}

/** From the home tab: opens a product without options and adds it; the app lands on the cart tab. */
async function addFromHome(page: Page, productId: string): Promise<void> {
  await visible(page, 'tab-0').click();
  const tile = page
    .locator(`[data-testid^="tile-image-"][data-testid$="-${productId}"]`)
    .filter({ visible: true })
    .first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const detail = visible(page, 'ProductDetailPage');
  await detail.getByTestId('add-to-cart').click();
  await expect(visible(page, 'ShopPage')).toBeVisible();
}

/** Checks out from the cart tab with the given payment method; gives the new order's id. */
async function submit(page: Page, payment: string, screen: string): Promise<string> {
  await visible(page, 'checkout-button').click();
  const checkout = visible(page, 'ShopCartPage');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('payment-picker').selectOption(payment);
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('submit-order').click();
  const frame = visible(page, screen).locator('iframe');
  await expect(frame).toBeVisible();
  const src = (await frame.getAttribute('src')) ?? '';
  const orderId = new URL(src).searchParams.get('orderId') ?? '';
  expect(orderId).toMatch(/^\d+$/);
  return orderId;
}

const paymentFrame = (page: Page, screen: string) =>
  page.getByTestId(screen).filter({ visible: true }).frameLocator('iframe');

async function expectOrderInHistory(page: Page, orderId: string, screenshotName?: string) {
  await visible(page, 'tab-4').click();
  await visible(page, 'member-orders').click();
  const orders = visible(page, 'OrderPage');
  await expect(orders.getByTestId(`order-${orderId}`)).toContainText(`訂單號碼 #${orderId}`);
  await orders.getByTestId(`order-${orderId}-detail`).click();
  const detail = visible(page, 'ShopRepurchasePage');
  await expect(detail.getByTestId('order-detail')).toBeVisible();
  if (screenshotName) {
    await detail.locator('img').first().waitFor();
    await screenshot(page, screenshotName);
  }
  return detail;
}

test('an order paid online is announced, empties the cart and shows in the history in detail', async ({
  page,
  store,
}) => {
  const loggedIn = await start(page, store);
  // 綜合堅果罐 $399 and 手工牛軋糖 (special $280), neither with options.
  await addFromHome(page, '134');
  await addFromHome(page, '135');
  expect(await cartIds(page, CUSTOMER_ID)).toHaveLength(2);

  const orderId = await submit(page, 'credit_card', 'ShopPaymentPage');
  const pay = paymentFrame(page, 'ShopPaymentPage');
  await expect(pay.getByText(`#${orderId}`)).toBeVisible();
  await expect(page.getByTestId('ShopPaymentPage').filter({ visible: true })).toContainText(
    '付款頁面',
  );
  await screenshot(page, 'payment-online');

  // The page the service opens with names neither outcome: nothing is announced yet.
  expect(await notifications(page)).toEqual([]);
  await pay.locator('#confirm').click();
  await expect(pay.getByText('付款完成')).toBeVisible();
  await expect
    .poll(() => notifications(page))
    .toEqual([{ title: '訂單通知', body: `訂單編號：${orderId}，已經訂購完成.`, tag: '5' }]);
  await expect.poll(() => cartIds(page, CUSTOMER_ID)).toEqual([]);
  await screenshot(page, 'payment-online-done');

  // The back arrow lays a new shell over the payment page, on the cart tab it came from.
  await visible(page, 'ShopPaymentPage').getByTestId('payment-back').click();
  await expect(visible(page, 'ShopPage').getByTestId('cart-empty')).toBeVisible();
  await expect(visible(page, 'tab-3')).toHaveAttribute('aria-selected', 'true');

  const detail = await expectOrderInHistory(page, orderId, 'order-detail');
  await expect(detail.getByTestId('order-product-0')).toContainText('綜合堅果罐');
  await expect(detail.getByTestId('order-product-0-quantity')).toHaveText('x 1');
  await expect(detail.getByTestId('order-product-0-amount')).toHaveText('$399.00');
  await expect(detail.getByTestId('order-product-1-amount')).toHaveText('$280.00');
  await expect(detail.getByText('商品小計')).toBeVisible();
  await expect(detail.getByText('訂單總計')).toBeVisible();

  await detail.getByTestId('order-product-1-picture').click();
  await expect(visible(page, 'ProductDetailPage').getByTestId('product-name')).toHaveText(
    '手工牛軋糖',
  );
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
});

test('an order paid by bank transfer is announced and "返回首頁" leaves the payment page behind for good', async ({
  page,
  store,
}) => {
  const loggedIn = await start(page, store);
  await addFromHome(page, '136');

  const orderId = await submit(page, 'bank_transfer', 'ShopPaymentBankTransferPage');
  const screen = visible(page, 'ShopPaymentBankTransferPage');
  const pay = paymentFrame(page, 'ShopPaymentBankTransferPage');
  await expect(pay.getByText('匯款資訊')).toBeVisible();
  await expect(screen).toContainText('付款頁面-銀行轉帳');
  await expect(screen.getByTestId('bank-transfer-home')).toBeVisible();
  await screenshot(page, 'payment-bank-transfer');

  await pay.locator('#confirm').click();
  await expect
    .poll(() => notifications(page))
    .toEqual([{ title: '訂單通知', body: `訂單編號：${orderId}，已經訂購完成.`, tag: '5' }]);
  await expect.poll(() => cartIds(page, CUSTOMER_ID)).toEqual([]);

  await screen.getByTestId('bank-transfer-home').click();
  await expect(visible(page, 'ShopPage').getByTestId('cart-empty')).toBeVisible();
  // One shell and nothing beneath it.
  await expect(page.getByTestId('MyHomePage')).toHaveCount(1);
  await expect(page.getByTestId('ShopPaymentBankTransferPage')).toHaveCount(0);
  await expect(page.getByTestId('ShopCartPage')).toHaveCount(0);

  const detail = await expectOrderInHistory(page, orderId);
  await expect(detail.getByTestId('order-product-0')).toContainText('黑糖珍珠奶茶粉');
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
});

test('a cancelled payment is announced and the cart keeps its lines', async ({ page, store }) => {
  const loggedIn = await start(page, store);
  await addToStoreCart(page, CUSTOMER_ID, '134', 2);
  await visible(page, 'tab-3').click();

  const orderId = await submit(page, 'credit_card', 'ShopPaymentPage');
  const pay = paymentFrame(page, 'ShopPaymentPage');
  await pay.locator('#cancel').click();
  await expect(pay.getByText('訂單已取消')).toBeVisible();
  await expect
    .poll(() => notifications(page))
    .toEqual([{ title: '訂單通知', body: '訂單通知 - 訂單已經取消.', tag: '10' }]);
  await screenshot(page, 'payment-cancelled');
  expect(await cartIds(page, CUSTOMER_ID)).toHaveLength(1);

  await visible(page, 'ShopPaymentPage').getByTestId('payment-back').click();
  await expect(visible(page, 'ShopPage').locator('[data-testid^="cart-line-total-"]')).toHaveCount(
    1,
  );
  const orders = await page.request.get(
    api('zumra_appcustomer_order', `&customer_id=${CUSTOMER_ID}`),
  );
  const listed = ((await orders.json()) as { orders: { order_id: string; status: string }[] })
    .orders;
  expect(listed.find((o) => o.order_id === orderId)?.status).toBe('已取消');
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
});
