import {
  addToStoreCart,
  api,
  cartIds,
  expect,
  type JourneyStore,
  LIN_CUSTOMER,
  logIn,
  openApp,
  type Page,
  screenshot,
  test,
  visible,
} from './support';

// Off the main road of a payment: reloads, the browser's back, an order left unpaid.
const CUSTOMER_ID = LIN_CUSTOMER.id;
const SUBMIT = `/api/product/submit/${CUSTOMER_ID}`;

/** The second demo customer logged in, with products put in the cart by the store. */
async function logInWith(page: Page, productId: string, quantity: number): Promise<void> {
  await openApp(page);
  await logIn(page, LIN_CUSTOMER);
  await addToStoreCart(page, CUSTOMER_ID, productId, quantity);
}

/** The cart tab, its checkout, a payment method and 確定下訂單; gives the order shown. */
async function checkOut(page: Page, payment: string, screen: string): Promise<string> {
  await visible(page, 'tab-3').click();
  await visible(page, 'checkout-button').click();
  const checkout = visible(page, 'ShopCartPage');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('payment-picker').selectOption(payment);
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('submit-order').click();
  return shownOrder(page, screen);
}

async function shownOrder(page: Page, screen: string): Promise<string> {
  const frame = visible(page, screen).locator('iframe');
  await expect(frame).toBeVisible();
  const orderId = new URL((await frame.getAttribute('src')) ?? '').searchParams.get('orderId');
  expect(orderId).toMatch(/^\d+$/);
  return orderId ?? '';
}

const submits = (store: JourneyStore) => store.requests.filter((r) => r.route === SUBMIT).length;

/** The customer's orders that await payment, as the store lists them. */
async function openOrders(page: Page): Promise<string[]> {
  const answer = await page.request.get(
    api('zumra_appcustomer_order', `&customer_id=${CUSTOMER_ID}`),
  );
  const { orders } = (await answer.json()) as {
    orders: { order_id: string; order_status_id: string }[];
  };
  return orders.filter((o) => o.order_status_id === '1').map((o) => o.order_id);
}

test('a reloaded payment page shows the same order again, and makes none', async ({
  page,
  store,
}) => {
  await logInWith(page, '134', 1);
  const orderId = await checkOut(page, 'credit_card', 'ShopPaymentPage');
  await expect(page).toHaveURL(new RegExp(`/checkout/payment/${orderId}$`));
  expect(page.url()).not.toContain('api_key');

  await page.reload();
  expect(await shownOrder(page, 'ShopPaymentPage')).toBe(orderId);
  const pay = page.getByTestId('ShopPaymentPage').filter({ visible: true }).frameLocator('iframe');
  await expect(pay.getByText(`#${orderId}`)).toBeVisible();
  await expect(pay.locator('#confirm')).toBeVisible();
  expect(submits(store)).toBe(1);
  expect(await openOrders(page)).toEqual([orderId]);
});

test('back from the payment page, 確定下訂單 offers the open order instead of a second', async ({
  page,
  store,
}) => {
  await logInWith(page, '135', 2);
  const orderId = await checkOut(page, 'bank_transfer', 'ShopPaymentBankTransferPage');
  await expect(page).toHaveURL(new RegExp(`/checkout/payment/${orderId}/bank-transfer$`));

  await page.goBack();
  const checkout = visible(page, 'ShopCartPage');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('payment-picker').selectOption('bank_transfer');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('submit-order').click();
  const offer = visible(page, 'checkout-open-order');
  await expect(offer).toContainText(`#${orderId}`);
  await screenshot(page, 'checkout-open-order');
  await offer.getByTestId('open-order-pay').click();
  expect(await shownOrder(page, 'ShopPaymentBankTransferPage')).toBe(orderId);
  expect(submits(store)).toBe(1);
  expect(await openOrders(page)).toEqual([orderId]);
});

test('a reloaded checkout loads what it needs and orders', async ({ page, store }) => {
  await logInWith(page, '134', 1);
  await visible(page, 'tab-3').click();
  await visible(page, 'checkout-button').click();
  await expect(visible(page, 'ShopCartPage').getByTestId('address-text')).toBeVisible();
  await page.reload();
  const checkout = visible(page, 'ShopCartPage');
  await expect(checkout.getByTestId('address-text')).toBeVisible();
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('payment-picker').selectOption('cod');
  await expect(checkout.getByTestId('shipping-list')).toBeVisible();
  await checkout.getByTestId('submit-order').click();
  const orderId = await shownOrder(page, 'ShopPaymentPage');
  expect(await openOrders(page)).toEqual([orderId]);
  expect(submits(store)).toBe(1);
});

test('the order detail of an unpaid order offers its payment page and its cancellation', async ({
  page,
}) => {
  await logInWith(page, '134', 1);
  const orderId = await checkOut(page, 'credit_card', 'ShopPaymentPage');
  await visible(page, 'ShopPaymentPage').getByTestId('payment-back').click();

  await visible(page, 'tab-4').click();
  await visible(page, 'member-orders').click();
  await visible(page, 'OrderPage').getByTestId(`order-${orderId}-detail`).click();
  const detail = visible(page, 'ShopRepurchasePage');
  await expect(detail.getByTestId('order-unpaid-actions')).toBeVisible();
  await detail.locator('img').first().waitFor();
  await screenshot(page, 'order-detail-unpaid');

  await detail.getByText('前往付款').click();
  expect(await shownOrder(page, 'ShopPaymentPage')).toBe(orderId);
  await page.goBack();
  const again = visible(page, 'ShopRepurchasePage');
  await again.getByText('取消訂單').click();
  await visible(page, 'order-cancel-dialog').getByText('確定取消').click();
  await expect(again.getByTestId('order-unpaid-actions')).toBeHidden();
  expect(await openOrders(page)).toEqual([]);
  // The cart keeps its line: only a paid order empties it.
  expect(await cartIds(page, CUSTOMER_ID)).toHaveLength(1);
});
