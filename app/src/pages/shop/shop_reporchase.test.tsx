import { fireEvent, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { RecordError } from '@/api/json';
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
  it.each<[string, Record<string, unknown>, Partial<Product>]>([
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
      { option: [{ name: '包裝', value: '禮盒包裝' }] },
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
