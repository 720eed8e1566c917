import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { body } from '@/api/answers';
import { HttpClient, sharedClient } from '@/api/http';
import { asObject, firstOf, reqList, reqString } from '@/api/json';
import { appCartAddUrl, cartRemoveUrl, customerCartUrl, productUrl } from '@/api/routes';
import { appState } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import { navigationRef } from '@/navigation/navigation';
import { checkoutGlobals } from '@/state/checkout';
import { fetchOrderDetail } from '@/data/order_detail';
import { Coupon, Product } from '@/data/checkout_records';
import { _extractTotalsFromProducts, couponPrice, discountedAmountFor } from '@/data/money';
import { clearCustomerValues, session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { cancelOpenOrders, openOrderIds } from '@/test/open_orders';
import { openFetches } from '@/test/open_fetches';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { MONEY_CASES } from 'demo-store/test/money_cases';

const CART = 'zumra_appcustomer_cart';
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

/**
 * The cart of most cases, really in the store's cart, so an order placed from
 * it is charged what the screen shows: 磁吸無線充電盤 690 × 2 and 手工牛軋糖 at
 * its special 280 × 1, a subtotal of 1660.
 */
async function fillWorkedCart(): Promise<void> {
  await addToCart('110', 2);
  await addToCart('135', 1);
}

/** What the store recorded for an order, as its order detail gives it. */
async function recordedOrder(orderId: string) {
  const detail = await fetchOrderDetail(orderId);
  const total = (code: string) => {
    const line = detail.totals.find((t) => t.code === code);
    return line === undefined ? 0 : Number(line.text.replace(/[$,]/g, ''));
  };
  return {
    subtotal: total('sub_total'),
    shipping: total('shipping'),
    discount: 0 - total('coupon'),
    amount: total('total'),
    lines: detail.products.map((p) => ({ price: p.price, quantity: p.quantity })),
  };
}

/** The order just placed, as the store lists it: the only one awaiting payment. */
async function placedOrderId(): Promise<string> {
  const open = await openOrderIds(DEMO);
  expect(open).toHaveLength(1);
  return open[0];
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

// The worked example of the money rules: lines 500 × 2 and 300 × 1 with shipping 60.
const workedExample: {
  name: string;
  coupon: Coupon | undefined;
  discounted: number | undefined;
  totals: string;
  couponPrice: string;
}[] = [
  {
    name: 'a "P" coupon of 10 %',
    coupon: couponP,
    discounted: 1230,
    totals: '1170',
    couponPrice: '0.1',
  },
  {
    name: 'an "F" coupon of 100',
    coupon: couponF,
    discounted: 1260,
    totals: '1200',
    couponPrice: '100.0',
  },
  { name: 'no coupon', coupon: undefined, discounted: undefined, totals: '1300', couponPrice: '' },
];

// The cart of most cases (1660) with 超商取貨 at 60: what is shown, sent and charged.
const placedExample: {
  name: string;
  coupon: Coupon | undefined;
  discount: number;
  amount: number;
  totals: string;
  couponPrice: string;
}[] = [
  {
    name: 'a "P" coupon of 10 %',
    coupon: couponP,
    discount: 166,
    amount: 1554,
    totals: '1494',
    couponPrice: '0.1',
  },
  {
    name: 'an "F" coupon of 100',
    coupon: couponF,
    discount: 100,
    amount: 1620,
    totals: '1560',
    couponPrice: '100.0',
  },
  {
    name: 'no coupon',
    coupon: undefined,
    discount: 0,
    amount: 1720,
    totals: '1660',
    couponPrice: '',
  },
];

describe('the worked example', () => {
  const lines = [
    new Product('110', '充電盤', 'a.png', 500, 2, false, []),
    new Product('135', '牛軋糖', 'b.png', 400, 1, 300, []),
  ];

  it.each(workedExample)('computes $name', ({ coupon, discounted, totals, couponPrice: price }) => {
    expect(discountedAmountFor(coupon, 1360, 60)).toBe(discounted);
    expect(_extractTotalsFromProducts(lines, coupon)).toBe(totals);
    expect(couponPrice(coupon)).toBe(price);
  });

  it.each(placedExample)(
    'shows, sends and is charged the same for $name',
    async ({ coupon, discount, amount, totals, couponPrice: price }) => {
      await fillWorkedCart();
      await openCheckout();
      // The second method (超商取貨, 60) instead of the first one chosen for the shopper.
      fireEvent.press(screen.getByTestId('shipping-1'));
      await waitFor(() => expect(textOf('shipping-cost')).toBe('NT$60'));
      choosePayment('cod');
      await screen.findByTestId('shipping-list');
      expect(screen.getByTestId('shipping-1').props.accessibilityState).toMatchObject({
        checked: true,
      });
      if (coupon) await chooseCoupon(coupon.couponId, 'coupon-confirm');
      // "商品總計" is the products alone, as on the cart tab.
      expect(textOf('checkout-total')).toBe('NT$1660');
      expect(textOf(coupon ? 'discounted-amount' : 'amount-due')).toBe(`NT$${amount}`);
      if (coupon) expect(textOf('coupon-discount')).toBe(`−NT$${discount}`);
      else expect(screen.queryByTestId('discounted-amount')).toBeNull();

      await submit();
      const sent = coupon ? `${amount}.0` : '0.0';
      expect(sentText()).toContain(`"shipping_cost":60.0,"totals":"${totals}","amount":${sent},`);
      expect(sentText()).toContain(`"coupon_price":"${price}"`);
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
          {
            product_id: '110',
            quantity: 2,
            price: 690,
            total: 1380,
            name: '磁吸無線充電盤',
            options: [],
          },
          {
            product_id: '135',
            quantity: 1,
            price: 280,
            total: 280,
            name: '手工牛軋糖',
            options: [],
          },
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
      // What the store recorded and charges is what the screen showed.
      expect(await recordedOrder(await placedOrderId())).toEqual({
        subtotal: 1660,
        shipping: 60,
        discount,
        amount,
        lines: [
          { price: 690, quantity: 2 },
          { price: 280, quantity: 1 },
        ],
      });
      await cancelPlacedOrder();
    },
  );
});

// The money cases the store is held to, placed through this screen: what it shows is what the
// store records and the payment page charges.
const COUPON_IDS: Record<string, string> = { WELCOME100: '1', SAVE10: '2', BIG1000: '3' };

describe('the money cases, through the checkout to the placed order', () => {
  it.each(MONEY_CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    for (const line of c.lines) {
      await addToCart(
        line.productId,
        line.quantity,
        line.options.map((o) => [
          o.productOptionId,
          o.type === 'date' ? o.value : o.productOptionValueId,
        ]),
      );
    }
    await openCheckout();
    fireEvent.press(screen.getByTestId(`shipping-${c.shipping.sortOrder - 1}`));
    await waitFor(() => expect(textOf('shipping-cost')).toBe(`NT$${c.shipping.cost}`));
    choosePayment('cod');
    if (c.coupon) await chooseCoupon(COUPON_IDS[c.coupon.code], 'coupon-confirm');
    const { subtotal, shipping, discount, amount } = c.expected;
    c.lines.forEach((line, i) =>
      expect(textOf(`checkout-line-total-${i}`)).toBe(`NT$${line.expected.lineTotal}`),
    );
    expect(textOf('checkout-total')).toBe(`NT$${subtotal}`);
    expect(textOf(c.coupon ? 'discounted-amount' : 'amount-due')).toBe(`NT$${amount}`);
    if (c.coupon) expect(textOf('coupon-discount')).toBe(`−NT$${discount}`);

    await submit();
    // The order's lines carry the store's figures and every chosen option, a date as the store reads it.
    const sent = received().products as { price: number; total: number; options: unknown[] }[];
    expect(sent.map((l) => [l.price, l.total])).toEqual(
      c.lines.map((l) => [l.expected.unitPrice, l.expected.lineTotal]),
    );
    expect(sent.map((l) => l.options)).toEqual(
      c.lines.map((l) =>
        l.options.map((o) => ({
          product_option_id: o.productOptionId,
          product_option_value_id: o.productOptionValueId,
          type: o.type,
          value: o.value,
          name: o.name,
        })),
      ),
    );
    expect(await recordedOrder(await placedOrderId())).toEqual({
      subtotal,
      shipping,
      discount,
      amount,
      lines: c.lines.map((l) => ({ price: l.expected.unitPrice, quantity: l.quantity })),
    });
    await cancelPlacedOrder();
  });
});

describe('which coupons may be chosen', () => {
  // SAVE10 needs 1,000 of products: shipping never counts, option surcharges do.
  it.each([
    ['900 of products and 100 of shipping: not yet', [['126', 2, []]], false],
    [
      '897 at the special price',
      [
        [
          '101',
          3,
          [
            ['201', '301'],
            ['202', '305'],
          ],
        ],
      ],
      false,
    ],
    [
      '1,197 with the XL surcharge',
      [
        [
          '101',
          3,
          [
            ['201', '304'],
            ['202', '305'],
          ],
        ],
      ],
      true,
    ],
  ] as [string, [string, number, [string, string][]][], boolean][])(
    '%s',
    async (_, lines, enabled) => {
      for (const [productId, quantity, options] of lines)
        await addToCart(productId, quantity, options);
      await openCheckout();
      expect(textOf('shipping-cost')).toBe('NT$100');
      fireEvent.press(screen.getByTestId('coupon-button'));
      const row = await screen.findByTestId('coupon-2');
      expect(row.props.accessibilityState).toMatchObject({ disabled: !enabled });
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
    await fillWorkedCart();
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
    // The first method is chosen for the shopper; "商品總計" stays the products alone.
    expect(textOf('shipping-cost')).toBe('NT$100');
    expect(textOf('checkout-total')).toBe('NT$1660');
    expect(textOf('amount-due')).toBe('NT$1760');
  });

  it('lists enabled coupons only; one above the total is shown but cannot be chosen', async () => {
    await fillWorkedCart();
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
    // Amounts read as money.
    expect(within(dialog).getByText('NT$100')).toBeTruthy();
    expect(within(dialog).getByText('10%')).toBeTruthy();
    expect(within(dialog).queryByText(/\.0000/)).toBeNull();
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
    await fillWorkedCart();
    if (zones) store.answer(ZONES, zones);
    await openCheckout();
    expect(textOf('address-text')).toBe(`王 小明 \n信義路五段 7 號 12 樓 \n${line} \n110`);
  });

  it('without a delivery address asks for no shipping methods and says so', async () => {
    await fillWorkedCart();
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
    await fillWorkedCart();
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
    await fillWorkedCart();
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
    await fillWorkedCart();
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
    await fillWorkedCart();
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
    await fillWorkedCart();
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
    await fillWorkedCart();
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

  // The cart of most cases (1660) with 宅配到府 at 100 chosen for the shopper and 超商取貨 at
  // 60: what is shown and sent follows the coupon confirmed last and the shipping method chosen
  // last; "取消" leaves the coupon chosen before the dialog opened.
  const cases: {
    name: string;
    /** Coupons chosen in turn, each with the button that closed the dialog. */
    coupons: [string, 'confirm' | 'cancel'][];
    first?: number;
    then?: number;
    /** The coupon the order goes with, and the amount shown. */
    kept?: string;
    shown: number;
  }[] = [
    { name: 'P, then 超商取貨', coupons: [['2', 'confirm']], then: 1, kept: '2', shown: 1554 },
    { name: 'F, then 超商取貨', coupons: [['1', 'confirm']], then: 1, kept: '1', shown: 1620 },
    { name: '超商取貨, then P', coupons: [['2', 'confirm']], first: 1, kept: '2', shown: 1554 },
    {
      name: '超商取貨, P, then 宅配到府',
      coupons: [['2', 'confirm']],
      first: 1,
      then: 0,
      kept: '2',
      shown: 1594,
    },
    { name: 'P and "取消"', coupons: [['2', 'cancel']], shown: 1760 },
    { name: '超商取貨, F and "取消"', coupons: [['1', 'cancel']], first: 1, shown: 1720 },
    {
      name: 'P confirmed, then F and "取消"',
      coupons: [
        ['2', 'confirm'],
        ['1', 'cancel'],
      ],
      kept: '2',
      shown: 1594,
    },
    {
      name: 'P confirmed, then F confirmed',
      coupons: [
        ['2', 'confirm'],
        ['1', 'confirm'],
      ],
      kept: '1',
      shown: 1660,
    },
  ];
  it.each(cases)('$name: NT$$shown shown, sent and charged', async (c) => {
    await fillWorkedCart();
    await openCheckout();
    choosePayment('cod');
    const pickShipping = async (index: number) => {
      fireEvent.press(await screen.findByTestId(`shipping-${index}`));
      await waitFor(() => expect(textOf('shipping-cost')).toBe(index === 0 ? 'NT$100' : 'NT$60'));
      await screen.findByTestId('shipping-list');
    };
    if (c.first !== undefined) await pickShipping(c.first);
    for (const [coupon, button] of c.coupons) {
      await chooseCoupon(coupon, button === 'confirm' ? 'coupon-confirm' : 'coupon-cancel');
    }
    if (c.then !== undefined) await pickShipping(c.then);
    if (c.kept) {
      expect(textOf('discounted-amount')).toBe(`NT$${c.shown}`);
    } else {
      expect(screen.queryByTestId('discounted-amount')).toBeNull();
      expect(textOf('amount-due')).toBe(`NT$${c.shown}`);
    }
    await submit();
    // Without a coupon the payment service is sent 0.0, as it expects.
    expect(sentText()).toContain(`"amount":${c.kept ? c.shown : 0}.0,`);
    if (c.kept) expect(received()).toMatchObject({ coupon: { coupon_id: c.kept } });
    else expect(received()).not.toHaveProperty('coupon');
    expect((await recordedOrder(await placedOrderId())).amount).toBe(c.shown);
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
    await fillWorkedCart();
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
