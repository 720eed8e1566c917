import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { asObject, firstOf, reqList, reqObject, reqString, RecordError } from '@/api/json';
import { orderDataUrl, productUrl, submitOrderUrl } from '@/api/routes';
import { closeAllDialogs } from '@/state/dialogs';
import { shown } from '@/test/fakes/notifications';
import { openOrderIds } from '@/test/open_orders';
import { navigationRef } from '@/navigation/navigation';
import { Product } from '@/data/order_detail';
import { session } from '@/state/session';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER } from 'demo-store';

const CUSTOMER = DEMO_CUSTOMER.customerId;

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
beforeEach(() => {
  Object.assign(session, { isLoggedIn: true, customerId: CUSTOMER });
  store.clearAnswers();
  store.requests.length = 0;
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });

const product = (fields: Record<string, unknown> = {}) => ({
  name: '日式陶瓷碗盤組',
  model: 'KT-119',
  image: 'https://img.example.com/119.png',
  href: 'https://shop.example.com/index.php?route=product/product&amp;product_id=42',
  price: '$1,200',
  quantity: '2',
  option: [],
  ...fields,
});

const answer = (products: unknown[], extra: Record<string, unknown> = {}) => ({
  order: [{ order_id: '9', firstname: '小明', lastname: '王', total: '$2,460' }],
  products,
  totals: [
    { code: 'sub_total', title: '商品小計', text: '$2,400' },
    { code: 'shipping', title: '宅配到府', text: '$60' },
    { code: 'total', title: '訂單總計', text: '$2,460' },
  ],
  ...extra,
});

function openOrder(orderId = '9') {
  renderScreen({ name: 'MyApp' }, { name: 'ShopRepurchasePage', params: { orderId } });
}

describe('Product.fromJson', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a price with "$" and ","', { price: '$1,200' }, { price: 1200 }],
    ['a price with other characters', { price: 'NT$1,200' }, { price: 0 }],
    ['a price with a fraction', { price: '$1,200.50' }, { price: 0 }],
    ['no price', { price: undefined }, { price: 0 }],
    ['a quantity that is not a whole number', { quantity: 'two' }, { quantity: 0 }],
    ['no quantity', { quantity: undefined }, { quantity: 0 }],
    ['an escaped storefront link', {}, { productId: '42' }],
    ['a link without product_id', { href: 'https://shop.example.com/?route=x' }, { productId: '' }],
    ['no link', { href: undefined }, { productId: '' }],
    ['no name or image', { name: undefined, image: null }, { name: '', image: '' }],
    [
      'options',
      { option: [{ name: '包裝', value: '禮盒包裝' }] },
      {
        option: [
          {
            name: '包裝',
            value: '禮盒包裝',
            productOptionId: '',
            productOptionValueId: '',
            type: '',
          },
        ],
      },
    ],
    [
      'an option with its ids and a date',
      {
        option: [
          {
            name: '指定到貨日',
            value: '2025-12-24',
            product_option_id: '215',
            product_option_value_id: '',
            type: 'date',
          },
        ],
      },
      {
        option: [
          {
            name: '指定到貨日',
            value: '2025-12-24',
            productOptionId: '215',
            productOptionValueId: '',
            type: 'date',
          },
        ],
      },
    ],
    [
      'its own product id before the link',
      { product_id: '7' },
      { lineProductId: '7', productId: '42' },
    ],
  ])('reads %s', (_name, fields, expected) => {
    expect(Product.fromJson(product(fields))).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a link that is not a text', { href: 42 }, 'href'],
    ['a price that is a number', { price: 1200 }, 'price'],
    ['a quantity that is a number', { quantity: 2 }, 'quantity'],
    ['no option list', { option: undefined }, 'option'],
    ['an option value that is not a text', { option: [{ name: '尺寸', value: 1 }] }, 'value'],
    ['a model that is not a text', { model: 119 }, 'model'],
  ])('fails on %s', (_name, fields, key) => {
    expect(() => Product.fromJson(product(fields))).toThrow(
      expect.objectContaining({ constructor: RecordError, key }),
    );
  });
});

describe('ShopRepurchasePage', () => {
  it('loads the order of the logged-in customer and shows its lines and totals', async () => {
    openOrder('1');
    expect(screen.getByTestId('order-detail-loading')).toBeTruthy();
    await screen.findByTestId('order-detail');

    const [request] = requestsFor(store, 'zumra_appcustomer_order/info');
    expect(request.query.slice(1)).toEqual([
      ['customer_id', String(CUSTOMER)],
      ['order_id', '1'],
      ['api_key', store.apiKey],
    ]);
    const first = within(screen.getByTestId('order-product-0'));
    expect(first.getByText('純棉素色圓領T恤')).toBeTruthy();
    expect(first.getByText('規格: 尺寸: M, 顏色: 經典黑')).toBeTruthy();
    expect(first.getByText('x 2')).toBeTruthy();
    expect(first.getByText('$598.00')).toBeTruthy();
    expect(screen.getByTestId('order-product-1-amount')).toHaveTextContent('$1200.00');
    expect(screen.getByText('訂單總計')).toBeTruthy();
    expect(screen.getByTestId('order-total-2-text')).toHaveTextContent('$1,898');
  });

  it('multiplies the price by the quantity with two decimals', async () => {
    store.answer('zumra_appcustomer_order/info', () =>
      json(answer([product(), product({ price: 'NT$1,200' })])),
    );
    openOrder();
    expect(await screen.findByTestId('order-product-0-amount')).toHaveTextContent('$2400.00');
    expect(screen.getByTestId('order-product-1-amount')).toHaveTextContent('$0.00');
  });

  it('shows only the quantity line under a product without options', async () => {
    store.answer('zumra_appcustomer_order/info', () => json(answer([product({ option: [] })])));
    openOrder();
    await screen.findByTestId('order-product-0-quantity');
    expect(screen.queryByTestId('order-product-0-options')).toBeNull();
    expect(screen.queryByText(/規格/)).toBeNull();
  });

  it('draws only the "total" line in red', async () => {
    store.answer('zumra_appcustomer_order/info', () => json(answer([product()])));
    openOrder();
    await screen.findByTestId('order-detail');
    const colours = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`order-total-${i}-text`).props.style).color,
    );
    // The red of prices, dark enough to read on white.
    expect(colours).toEqual(['black', 'black', '#D32F2F']);
  });

  it('opens the product screen from a picture', async () => {
    store.answer('zumra_appcustomer_order/info', () => json(answer([product()])));
    openOrder();
    fireEvent.press(await screen.findByTestId('order-product-0-picture'));
    const top = navigationRef.getCurrentRoute();
    expect(top?.name).toBe('ProductDetailPage');
    expect(top?.params).toEqual({ productId: '42' });
  });

  it('offers no product screen for a line without a product id', async () => {
    store.answer('zumra_appcustomer_order/info', () =>
      json(answer([product({ href: undefined, image: '' })])),
    );
    openOrder();
    await screen.findByTestId('order-product-0-broken');
    expect(screen.queryByTestId('order-product-0-picture')).toBeNull();
  });

  it.each<[string, () => Response | 'drop', string | RegExp]>([
    [
      'a missing totals list',
      () => json(answer([product()], { totals: undefined })),
      'Error: expected a list, found undefined: "totals"',
    ],
    [
      'an empty order list',
      () => json(answer([], { order: [] })),
      'Error: expected a non-empty list: "order"',
    ],
    [
      'an order without its total',
      () => json(answer([], { order: [{ order_id: '9', firstname: 'a', lastname: 'b' }] })),
      'Error: expected a string, found undefined: "total"',
    ],
    [
      'another success status',
      () => json(answer([product()]), 201),
      'Error: Failed to load products',
    ],
    ['an error status', () => json({}, 500), 'Error: Bad response: status 500'],
    ['a dropped connection', () => 'drop', /^Error: Connection failed/],
  ])('shows the failure after %s', async (_name, reply, text) => {
    store.answer('zumra_appcustomer_order/info', reply);
    openOrder();
    expect(await screen.findByTestId('order-detail-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('order-detail')).toBeNull();
  });
});

/** Places an order through the payment service, as the checkout does, and gives its id. */
async function placeOrder(
  paymentMethod: string,
  lines: { product_id: string; quantity: number; options: Record<string, string>[] }[],
): Promise<string> {
  const order = {
    address_id: '1',
    customer: [{ customer_id: String(CUSTOMER) }],
    products: lines.map((l) => ({ ...l, price: 0, total: 0, name: '商品' })),
    shipping_sort_order: 1,
    payment_method: paymentMethod,
    shipping_cost: 0.5,
    totals: '0',
    amount: 0.5,
    coupon_price: '',
  };
  await freshClient().postJson(orderDataUrl(CUSTOMER), JSON.stringify(order));
  const answer = await freshClient().get(submitOrderUrl(CUSTOMER));
  return reqString(reqObject(reqObject(body(answer), 'data'), 'order'), 'order_id');
}

const plain = [{ product_id: '110', quantity: 1, options: [] }];

describe('an order awaiting payment', () => {
  afterEach(() => act(() => closeAllDialogs()));

  it.each([
    ['credit_card', 'ShopPaymentPage'],
    ['bank_transfer', 'ShopPaymentBankTransferPage'],
  ])('paid by %s offers 前往付款, which opens %s for it', async (code, page) => {
    const orderId = await placeOrder(code, plain);
    openOrder(orderId);
    fireEvent.press(await screen.findByText('前往付款'));
    const top = navigationRef.getCurrentRoute();
    expect(top?.name).toBe(page);
    expect(top?.params).toEqual({ orderId });
    expect(screen.getByTestId('web-page-url')).toHaveTextContent(
      `${store.url}/api/product/payment?customerId=${CUSTOMER}&orderId=${orderId}&api_key=${store.apiKey}`,
    );
  });

  it('取消訂單 cancels it as the payment page does, and then offers nothing', async () => {
    const orderId = await placeOrder('cod', plain);
    openOrder(orderId);
    fireEvent.press(await screen.findByText('取消訂單'));
    // A second thought first: "不要" keeps the order.
    fireEvent.press(await screen.findByText('不要'));
    expect(requestsFor(store, '/api/product/payment/cancel')).toHaveLength(0);
    fireEvent.press(screen.getByText('取消訂單'));
    fireEvent.press(await screen.findByText('確定取消'));

    await waitFor(() => expect(screen.queryByTestId('order-unpaid-actions')).toBeNull());
    await screen.findByTestId('order-detail');
    const [cancel] = requestsFor(store, '/api/product/payment/cancel');
    expect(cancel.method).toBe('POST');
    expect(cancel.form).toEqual([
      ['customerId', String(CUSTOMER)],
      ['orderId', orderId],
      ['api_key', store.apiKey],
    ]);
    expect(await openOrderIds(CUSTOMER)).not.toContain(orderId);
    expect(shown.map((n) => n.id)).toEqual([10]);
  });

  it("says the store's refusal when the order is no longer pending", async () => {
    const orderId = await placeOrder('cod', plain);
    openOrder(orderId);
    await screen.findByText('取消訂單');
    // Paid meanwhile, on another device.
    await freshClient().postForm(`${store.url}/api/product/payment/confirm`, [
      ['customerId', String(CUSTOMER)],
      ['orderId', orderId],
      ['api_key', store.apiKey],
    ]);
    fireEvent.press(screen.getByText('取消訂單'));
    fireEvent.press(await screen.findByText('確定取消'));
    expect(await screen.findByText('訂單未能取消，請稍後再試。')).toBeTruthy();
    // Drawn again as the store now holds it: placed, nothing left to offer.
    await waitFor(() => expect(screen.queryByTestId('order-unpaid-actions')).toBeNull());
    expect(shown).toEqual([]);
  });

  it.each([
    ['placed', '2'],
    ['cancelled', '7'],
    ['without a status', undefined],
  ])('offers nothing for an order %s', async (_, statusId) => {
    store.answer('zumra_appcustomer_order/info', () =>
      json(
        answer([product()], {
          order: [
            {
              order_id: '9',
              firstname: '小明',
              lastname: '王',
              total: '$2,460',
              order_status_id: statusId,
              hold_until: '',
            },
          ],
        }),
      ),
    );
    openOrder();
    await screen.findByTestId('order-detail');
    expect(screen.queryByText('前往付款')).toBeNull();
    expect(screen.queryByText('取消訂單')).toBeNull();
  });

  it("shows the chosen delivery date among the line's options", async () => {
    const answer = await freshClient().get(productUrl('116'));
    const options = reqList(firstOf(body(answer), 'product'), 'options').map((o) =>
      asObject(o, 'options'),
    );
    const chosen = options.map((o) => {
      const id = reqString(o, 'product_option_id');
      if (o.type === 'date') {
        return {
          product_option_id: id,
          product_option_value_id: '',
          type: 'date',
          value: '2025-12-24',
          name: reqString(o, 'name'),
        };
      }
      const value = asObject(reqList(o, 'product_option_value')[0], 'value');
      return {
        product_option_id: id,
        product_option_value_id: reqString(value, 'product_option_value_id'),
        type: reqString(o, 'type'),
        value: reqString(value, 'name'),
        name: reqString(o, 'name'),
      };
    });
    const orderId = await placeOrder('cod', [{ product_id: '116', quantity: 1, options: chosen }]);
    openOrder(orderId);
    expect(await screen.findByTestId('order-product-0-options')).toHaveTextContent(
      /指定到貨日: 2025-12-24/,
    );
  });
});
