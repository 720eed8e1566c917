import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { body } from '@/api/answers';
import { HttpClient, sharedClient } from '@/api/http';
import { asObject, firstOf, reqList, reqString } from '@/api/json';
import { appCartAddUrl, cartRemoveUrl, customerCartUrl, productUrl } from '@/api/routes';
import { appState } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import { navigationRef } from '@/navigation/navigation';
import { checkoutGlobals } from '@/state/checkout';
import { orderJson } from '@/data/order_json';
import { Coupon, Product } from '@/data/checkout_records';
import { _extractTotalsFromProducts, couponPrice, discountedAmountFor } from '@/data/money';
import { clearCustomerValues, session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { cancelOpenOrders, openOrderIds } from '@/test/open_orders';
import { openFetches } from '@/test/open_fetches';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

const CART = 'zumra_appcustomer_cart';
const PRODUCT = 'zumra_product';
const SHIPPING = 'zumra_appshipping_methods/index';
const ADDRESS = 'zumra_customer_address';
const CUSTOMER = 'zumra_customer';
const ZONES = 'zumra_zone';
const ORDER_DATA = '/api/product/order/data/1';
const SUBMIT = '/api/product/submit/1';
const DEMO = 1;

let store: DemoStore;

beforeAll(async () => {
  // The file places more orders than a customer may leave unpaid; the cap has tests of its own.
  store = await startStore({ orders: { maxPending: 0 } });
});
afterAll(() => store.close());

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });
const ok = (extra: Record<string, unknown>) => json({ ...extra, message: [{ msg_status: true }] });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const param = (req: { query: [string, string][] }, key: string) =>
  req.query.find(([k]) => k === key)?.[1];

async function emptyCart(): Promise<void> {
  const answer = await sharedClient().get(customerCartUrl(DEMO));
  for (const line of reqList(body(answer), 'customer_cart')) {
    await sharedClient().get(cartRemoveUrl(DEMO, reqString(asObject(line, 'line'), 'cart_id')));
  }
}

async function addToCart(productId: string, quantity: number, options: [string, string][] = []) {
  await sharedClient().postForm(appCartAddUrl(DEMO), [
    ['product_id', productId],
    ['quantity', String(quantity)],
    ...options.map(([id, value]): [string, string] => [`option[${id}]`, value]),
  ]);
}

/** The worked example's cart: 500 × 2 and a special of 300 × 1, on real product ids. */
function scriptWorkedCart(): void {
  store.answer(CART, () =>
    ok({
      customer_cart: [
        { product_id: '110', quantity: '2', cart_id: '1', option: '{}' },
        { product_id: '135', quantity: '1', cart_id: '2', option: '[]' },
      ],
      totals: [],
    }),
  );
  const products: Record<string, Record<string, unknown>> = {
    '110': { product_id: '110', name: '充電盤', thumb: 'a.png', price: '$500', special: false },
    '135': { product_id: '135', name: '牛軋糖', thumb: 'b.png', price: '$400', special: '$300' },
  };
  store.answer(PRODUCT, (req) =>
    ok({ product: [{ ...products[param(req, 'product_id')!], options: [] }] }),
  );
}

let postJson: jest.SpyInstance;

beforeEach(async () => {
  Object.assign(session, { isLoggedIn: true, customerId: DEMO });
  appState.selectedIndex = 3;
  act(() => clearCustomerValues());
  store.clearAnswers();
  await emptyCart();
  // A case starts with no unpaid order: the checkout would offer to pay that one.
  await cancelOpenOrders(DEMO);
  store.requests.length = 0;
  postJson = jest.spyOn(HttpClient.prototype, 'postJson');
});
afterEach(() => {
  postJson.mockRestore();
  act(() => closeAllDialogs());
});

const routes = () => navigationRef.getRootState()?.routes ?? [];
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
const shippingRequests = () => requestsFor(store, SHIPPING).length;

type Entry = Parameters<typeof renderScreen>[number];

/** Opens the checkout and waits until its lines, address and shipping methods are drawn. */
async function openCheckout(...stack: Entry[]): Promise<void> {
  renderScreen({ name: 'MyApp' }, ...(stack.length ? stack : [{ name: 'ShopCartPage' } as Entry]));
  await screen.findByTestId('checkout-total');
  await screen.findByTestId('address-text');
  await screen.findByTestId('shipping-list');
}

function choosePayment(code: string): void {
  fireEvent(screen.getByTestId('payment-picker'), 'change', {
    nativeEvent: { newValue: code, newIndex: 0 },
  });
}

async function chooseCoupon(couponId: string, button: 'coupon-confirm' | 'coupon-cancel') {
  fireEvent.press(screen.getByTestId('coupon-button'));
  fireEvent.press(await screen.findByTestId(`coupon-${couponId}`));
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(screen.queryByTestId('coupon-dialog')).toBeNull());
}

/** Presses "確定下訂單" and waits for the payment page it opens. */
async function submit(): Promise<void> {
  fireEvent.press(screen.getByTestId('submit-order'));
  await waitFor(() => expect(routes().at(-1)?.name).toMatch(/^ShopPayment/));
}

/** Cancels the order just placed, so a coupon's one use per customer is free for the next case. */
async function cancelPlacedOrder(): Promise<void> {
  const { orderId } = routes().at(-1)?.params as { orderId: string };
  const form = new URLSearchParams({ customerId: '1', orderId, api_key: store.apiKey });
  // The payment page's own form post, as the browser sends it from the page.
  // eslint-disable-next-line no-restricted-globals
  const cancel = await fetch(`${store.url}/api/product/payment/cancel`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  expect(cancel.status).toBe(303);
}

const sentText = () => postJson.mock.calls[0][1] as string;
const received = () => requestsFor(store, ORDER_DATA)[0].json as Record<string, unknown>;

const couponP = new Coupon('2', '全館 9 折', 'SAVE10', 'P', '10.0000', '1000.0000', 'Enabled');
const couponF = new Coupon(
  '1',
  '新會員折 100 元',
  'WELCOME100',
  'F',
  '100.0000',
  '0.0000',
  'Enabled',
);

// Lines 500 × 2 and 300 × 1 with shipping 60: "商品總計" NT$1360.
const workedExample: {
  name: string;
  coupon: Coupon | undefined;
  discounted: string | undefined;
  totals: string;
  amount: string;
  couponPrice: string;
}[] = [
  {
    name: 'a "P" coupon of 10 %',
    coupon: couponP,
    discounted: 'NT$1230',
    totals: '1170',
    amount: '1230.0',
    couponPrice: '0.1',
  },
  {
    name: 'an "F" coupon of 100',
    coupon: couponF,
    discounted: 'NT$1260',
    totals: '1200',
    amount: '1260.0',
    couponPrice: '100.0',
  },
  {
    name: 'no coupon',
    coupon: undefined,
    discounted: undefined,
    totals: '1300',
    amount: '0.0',
    couponPrice: '',
  },
];

describe('the worked example', () => {
  const lines = [
    new Product('110', '充電盤', 'a.png', 500, 2, false, []),
    new Product('135', '牛軋糖', 'b.png', 400, 1, 300, []),
  ];

  it.each(workedExample)(
    'computes $name',
    ({ coupon, discounted, totals, amount, couponPrice: price }) => {
      const amountValue = discountedAmountFor(coupon, 1360, 60) ?? 0;
      expect(discounted === undefined ? undefined : `NT$${amountValue}`).toBe(discounted);
      expect(_extractTotalsFromProducts(lines, coupon)).toBe(totals);
      expect(coupon ? String(couponPrice(coupon)) : '').toBe(price.replace(/\.0$/, ''));
      const text = orderJson({
        addressId: '1',
        customer: [],
        products: lines,
        shippingSortOrder: 2,
        paymentMethod: 'cod',
        shippingCost: 60,
        totals,
        discountedAmount: amountValue,
        coupon,
      });
      expect(text).toContain(`"shipping_cost":60.0,"totals":"${totals}","amount":${amount},`);
      expect(text).toContain(`"coupon_price":"${price}"`);
    },
  );

  it.each(workedExample)(
    'sends $name to the payment service',
    async ({ coupon, discounted, totals, amount, couponPrice: price }) => {
      scriptWorkedCart();
      await openCheckout();
      // The second method (超商取貨, 60) instead of the first one chosen for the shopper.
      fireEvent.press(screen.getByTestId('shipping-1'));
      await waitFor(() => expect(textOf('checkout-total')).toBe('NT$1360'));
      choosePayment('cod');
      await screen.findByTestId('shipping-list');
      expect(screen.getByTestId('shipping-1').props.accessibilityState).toMatchObject({
        checked: true,
      });
      if (coupon) await chooseCoupon(coupon.couponId, 'coupon-confirm');
      if (discounted) expect(textOf('discounted-amount')).toBe(discounted);
      else expect(screen.queryByTestId('discounted-amount')).toBeNull();

      await submit();
      const text = sentText();
      expect(text).toContain(`"shipping_cost":60.0,"totals":"${totals}","amount":${amount},`);
      expect(text).toContain(`"coupon_price":"${price}"`);
      const order = received();
      expect(Object.keys(order)).toEqual([
        'address_id',
        'customer',
        'products',
        'shipping_sort_order',
        'payment_method',
        'shipping_cost',
        'totals',
        'amount',
        'coupon_price',
        ...(coupon ? ['coupon'] : []),
      ]);
      expect(order).toMatchObject({
        address_id: '1',
        customer: [{ customer_id: '1', email: 'demo@example.com' }],
        products: [
          { product_id: '110', quantity: 2, price: 500, total: 1000, name: '充電盤', options: [] },
          { product_id: '135', quantity: 1, price: 300, total: 300, name: '牛軋糖', options: [] },
        ],
        shipping_sort_order: 2,
        payment_method: 'cod',
        totals,
      });
      if (coupon) {
        expect(order.coupon).toEqual({
          coupon_id: coupon.couponId,
          name: coupon.name,
          code: coupon.code,
          type: coupon.type,
          discount: coupon.discount,
        });
      }
      expect(consoleLines()).toContain(totals);
      await cancelPlacedOrder();
    },
  );
});

describe('loading the checkout', () => {
  it('sends the options the cart line chose, matched on the product', async () => {
    const product = firstOf(body(await sharedClient().get(productUrl('102'))), 'product');
    const size = asObject(reqList(product, 'options')[0], 'options');
    const m = asObject(reqList(size, 'product_option_value')[1], 'value');
    const optionId = reqString(size, 'product_option_id');
    await addToCart('102', 1, [[optionId, reqString(m, 'product_option_value_id')]]);
    await openCheckout();
    choosePayment('cod');
    await submit();
    expect((received().products as { options: unknown[] }[])[0].options).toEqual([
      {
        product_option_id: optionId,
        product_option_value_id: reqString(m, 'product_option_value_id'),
        type: reqString(size, 'type'),
        value: reqString(m, 'name'),
        name: reqString(size, 'name'),
      },
    ]);
  });

  it('offers only usable shipping methods, a fractional cost rounded', async () => {
    scriptWorkedCart();
    store.answer(SHIPPING, () =>
      ok({
        shipping_methods: [
          { title: '宅配', code: 'a', cost: 100, sort_order: 1, error: false },
          { title: '停用', code: 'b', cost: 80, sort_order: 2, error: true },
          { title: '小數', code: 'c', cost: 60.5, sort_order: 3, error: false },
        ],
      }),
    );
    await openCheckout();
    const list = screen.getByTestId('shipping-list');
    expect(within(list).queryByText('停用')).toBeNull();
    expect(within(screen.getByTestId('shipping-1')).getByText('小數')).toBeTruthy();
    expect(within(screen.getByTestId('shipping-1')).getByText('NT$61')).toBeTruthy();
    // The first method is chosen for the shopper.
    expect(textOf('checkout-total')).toBe('NT$1400');
  });

  it('lists enabled coupons only; one above the total is shown but cannot be chosen', async () => {
    scriptWorkedCart();
    await openCheckout();
    fireEvent.press(screen.getByTestId('coupon-button'));
    const dialog = await screen.findByTestId('coupon-dialog');
    expect(within(dialog).queryByText('週年慶 8 折 (已結束)')).toBeNull();
    const big = screen.getByTestId('coupon-3');
    expect(big.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(big);
    expect(screen.getByTestId('coupon-3').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(within(dialog).getByText('NT$100.0000')).toBeTruthy();
    expect(within(dialog).getByText('10.0000%')).toBeTruthy();
  });

  it.each([
    ['the zone of the address', undefined, '台北市, 台灣'],
    [
      'the first zone when none is the address zone',
      () =>
        ok({
          zones: [
            { zone_id: '3130', name: '基隆市' },
            { zone_id: '3131', name: '新北市' },
          ],
        }),
      '基隆市, 台灣',
    ],
  ])('shows %s', async (_, zones, line) => {
    scriptWorkedCart();
    if (zones) store.answer(ZONES, zones);
    await openCheckout();
    expect(textOf('address-text')).toBe(`王 小明 \n信義路五段 7 號 12 樓 \n${line} \n110`);
  });

  it('without a delivery address asks for no shipping methods and says so', async () => {
    scriptWorkedCart();
    store.answer(ADDRESS, () => json({ customer_address: [], message: [{ msg_status: false }] }));
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
    expect(await screen.findByText('暫無可用的物流方式')).toBeTruthy();
    // Drawn after the address answer was handled: every redraw it caused is done.
    await screen.findByTestId('address-missing');
    expect(requestsFor(store, ADDRESS)).toHaveLength(1);
    expect(shippingRequests()).toBe(0);
    expect(screen.queryByTestId('address-block')).toBeNull();
  });

  it('from the address picker loads only the chosen address and keeps the earlier customer', async () => {
    scriptWorkedCart();
    await openCheckout();
    const before = textOf('address-text');
    store.requests.length = 0;
    act(() =>
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: 'ShopCartPage', params: { addressId: '2' } },
      }),
    );
    const addresses = () => screen.getAllByTestId('address-text', { includeHiddenElements: true });
    await waitFor(() => expect(addresses()[1]?.props.children).toContain('高雄市'));
    expect(requestsFor(store, CUSTOMER)).toHaveLength(0);
    expect(requestsFor(store, ADDRESS).map((r) => param(r, 'address_id'))).toEqual(['2']);
    // The checkout beneath still shows, and would order to, its own address.
    expect(addresses()[0].props.children).toBe(before);

    choosePayment('cod');
    await submit();
    expect(received()).toMatchObject({ address_id: '2', customer: [{ customer_id: '1' }] });
  });

  it('asks for the draw-time data again on each change, never because it arrived', async () => {
    scriptWorkedCart();
    await openCheckout();
    // Every load of the first show has answered and been drawn.
    await waitFor(() => expect(openFetches()).toBe(0));
    await screen.findByTestId('shipping-list');
    const settled = shippingRequests();
    expect(requestsFor(store, 'zumra_country').length).toBe(settled);

    // One change, one more request; its answer drawn asks for nothing more.
    choosePayment('credit_card');
    await waitFor(() => expect(shippingRequests()).toBe(settled + 1));
    await waitFor(() => expect(openFetches()).toBe(0));
    await screen.findByTestId('shipping-list');
    expect(shippingRequests()).toBe(settled + 1);
    expect(requestsFor(store, 'zumra_country').length).toBe(settled + 1);

    // An answer for an older drawing is not shown: the first of two is slow and different.
    let asked = 0;
    store.answer(SHIPPING, async () => {
      if (++asked > 1) return undefined;
      await sleep(300);
      return ok({
        shipping_methods: [{ title: '過期答案', code: 'x', cost: 1, sort_order: 1, error: false }],
      });
    });
    choosePayment('cod');
    choosePayment('credit_card');
    await waitFor(() => expect(shippingRequests()).toBe(settled + 3));
    // The newer answer is drawn and the older one has reached the app too.
    expect(await screen.findByText('超商取貨')).toBeTruthy();
    await waitFor(() => expect(openFetches()).toBe(0));
    expect(asked).toBe(2);
    expect(screen.queryByText('過期答案')).toBeNull();
    expect(screen.getByText('超商取貨')).toBeTruthy();
  });

  it('shows the empty cart with a way back to the shop', async () => {
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
    expect(await screen.findByText('您的購物車是空的!')).toBeTruthy();
    fireEvent.press(screen.getByText('逛逛賣場'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('MyApp'));
    expect(appState.selectedIndex).toBe(0);
  });
});

describe('submitting the order', () => {
  it.each([
    ['bank_transfer', 'ShopPaymentBankTransferPage'],
    ['credit_card', 'ShopPaymentPage'],
    ['cod', 'ShopPaymentPage'],
  ])('payment %s opens %s with the payment address', async (code, page) => {
    scriptWorkedCart();
    await openCheckout();
    choosePayment(code);
    await submit();
    const top = routes().at(-1);
    const submitted = requestsFor(store, SUBMIT);
    expect(submitted).toHaveLength(1);
    expect(top?.name).toBe(page);
    // The order the store made, the only one awaiting payment: its page is the one shown.
    const recorded = await openOrderIds(DEMO);
    expect(recorded).toHaveLength(1);
    expect(top?.params).toEqual({ orderId: recorded[0] });
    expect(screen.getByTestId('web-page-url')).toHaveTextContent(
      `${store.url}/api/product/payment?customerId=1&orderId=${recorded[0]}&api_key=${store.apiKey}`,
    );
    // The submit request starts only after the order data were received.
    const order = store.requests.findIndex((r) => r.route === ORDER_DATA);
    expect(store.requests.findIndex((r) => r.route === SUBMIT)).toBeGreaterThan(order);
  });

  it.each([
    ['no payment method', false],
    ['while the cart is loading', true],
  ])('with %s shows "溫馨提醒!" and sends nothing', async (_, loading) => {
    scriptWorkedCart();
    if (loading) {
      let release = () => {};
      store.answer(CART, () => new Promise((resolve) => (release = () => resolve(undefined))));
      renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
      await screen.findByTestId('checkout-loading');
      await waitFor(() => expect(checkoutGlobals.deliveryAddress).toBeDefined());
      fireEvent.press(screen.getByText('確定下訂單'));
      release();
    } else {
      await openCheckout();
      fireEvent.press(screen.getByText('確定下訂單'));
    }
    expect(await screen.findByText('溫馨提醒!')).toBeTruthy();
    expect(screen.getByText('您尚未選定付款方式或物流方式。')).toBeTruthy();
    fireEvent.press(screen.getByText('確定'));
    await waitFor(() => expect(screen.queryByText('溫馨提醒!')).toBeNull());
    expect(requestsFor(store, ORDER_DATA)).toHaveLength(0);
  });

  it('without customer data or delivery address says the address is missing and sends nothing', async () => {
    scriptWorkedCart();
    await openCheckout();
    choosePayment('cod');
    // Logout clears what was loaded for the customer.
    act(() => clearCustomerValues());
    fireEvent.press(screen.getByTestId('submit-order'));
    expect(await screen.findByText('溫馨提醒!')).toBeTruthy();
    expect(screen.getByText('尚未取得收貨地址，請先設定收貨地址。')).toBeTruthy();
    expect(requestsFor(store, ORDER_DATA)).toHaveLength(0);
  });

  it('a double press submits once and disables the button meanwhile', async () => {
    scriptWorkedCart();
    store.answer(ORDER_DATA, async () => {
      await sleep(200);
      return undefined;
    });
    await openCheckout();
    choosePayment('cod');
    fireEvent.press(screen.getByTestId('submit-order'));
    fireEvent.press(screen.getByTestId('submit-order'));
    await waitFor(() =>
      expect(screen.getByTestId('submit-order').props.accessibilityState).toMatchObject({
        disabled: true,
      }),
    );
    await waitFor(() => expect(routes().at(-1)?.name).toBe('ShopPaymentPage'));
    expect(requestsFor(store, ORDER_DATA)).toHaveLength(1);
    expect(requestsFor(store, SUBMIT)).toHaveLength(1);
  });

  // The worked cart (1300) with 宅配到府 at 100 chosen for the shopper and 超商取貨 at 60:
  // "折價後金額" and `amount` follow the coupon and the shipping method chosen last.
  const cases: {
    name: string;
    coupon: string;
    button: 'confirm' | 'cancel';
    first?: number;
    then?: number;
    shown: number;
  }[] = [
    { name: 'P, then 超商取貨', coupon: '2', button: 'confirm', then: 1, shown: 1230 },
    { name: 'F, then 超商取貨', coupon: '1', button: 'confirm', then: 1, shown: 1260 },
    { name: '超商取貨, then P', coupon: '2', button: 'confirm', first: 1, shown: 1230 },
    {
      name: '超商取貨, P, then 宅配到府',
      coupon: '2',
      button: 'confirm',
      first: 1,
      then: 0,
      shown: 1270,
    },
    { name: 'P and "取消"', coupon: '2', button: 'cancel', shown: 1270 },
    { name: '超商取貨, F and "取消"', coupon: '1', button: 'cancel', first: 1, shown: 1260 },
  ];
  it.each(cases)('$name: NT$$shown shown and sent', async (c) => {
    scriptWorkedCart();
    await openCheckout();
    choosePayment('cod');
    const pickShipping = async (index: number, total: string) => {
      fireEvent.press(await screen.findByTestId(`shipping-${index}`));
      await waitFor(() => expect(textOf('checkout-total')).toBe(total));
      await screen.findByTestId('shipping-list');
    };
    const totalOf = (index: number) => (index === 0 ? 'NT$1400' : 'NT$1360');
    if (c.first !== undefined) await pickShipping(c.first, totalOf(c.first));
    await chooseCoupon(c.coupon, c.button === 'confirm' ? 'coupon-confirm' : 'coupon-cancel');
    if (c.then !== undefined) await pickShipping(c.then, totalOf(c.then));
    expect(textOf('discounted-amount')).toBe(`NT$${c.shown}`);
    await submit();
    expect(sentText()).toContain(`"amount":${c.shown}.0,`);
    expect(received()).toMatchObject({ amount: c.shown, coupon: { coupon_id: c.coupon } });
    await cancelPlacedOrder();
  });

  it.each([
    [
      'a status other than 200',
      () => json({ data: { order: { order_id: '9' } } }, 201),
      'Failed to submit order: 201',
    ],
    ['no order id', () => ok({ data: {} }), 'found undefined: "order"'],
    ['a broken connection', () => 'drop' as const, 'Connection failed'],
  ])('with %s stays on the checkout and logs it', async (_, answer, line) => {
    scriptWorkedCart();
    store.answer(SUBMIT, answer);
    await openCheckout();
    choosePayment('cod');
    fireEvent.press(screen.getByTestId('submit-order'));
    await waitFor(() => expect(consoleLines().some((l) => l.includes(line))).toBe(true));
    expect(routes().at(-1)?.name).toBe('ShopCartPage');
    await waitFor(() =>
      expect(screen.getByTestId('submit-order').props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    );
  });
});
