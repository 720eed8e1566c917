import { createDemoStore, type DemoStore } from '../src';
import {
  API,
  at,
  bool,
  decimalText,
  digits,
  get,
  imagePath,
  imageUrl,
  int,
  list,
  listOf,
  mismatches,
  oneOf,
  optionJson,
  optionPrice,
  postForm,
  price,
  priceOrFalse,
  send,
  storefrontHref,
  str,
  type Shape,
} from './helpers';

let store: DemoStore;

beforeAll(async () => {
  store = await createDemoStore();
  // the demo customer starts with an empty cart; one line with options gives the cart routes something to show
  const added = await send(
    store,
    'zumra_appcustomer_cart/add',
    [['customer_id', 1]],
    [
      ['product_id', '101'],
      ['quantity', '2'],
      ['option[201]', '302'],
      ['option[202]', '305'],
    ],
  );
  expect(added.status).toBe(200);
});

afterAll(() => store.close());

const ok: Shape = [{ msg_status: oneOf(true) }];

const summary = { product_id: digits, name: str, thumb: imagePath, price, special: priceOrFalse };

const options: Shape = [
  {
    product_option_id: digits,
    name: str,
    type: str,
    product_option_value: [
      {
        product_option_value_id: digits,
        name: str,
        price: optionPrice,
        price_prefix: oneOf('+', '-'),
      },
    ],
  },
];

const category = { name: str, image: str, category_id: digits, column: str, href: str };

const addressFields = {
  address_id: digits,
  customer_id: digits,
  firstname: str,
  lastname: str,
  company: str,
  address_1: str,
  address_2: str,
  city: str,
  postcode: str,
  country_id: digits,
  zone_id: digits,
  custom_field: str,
};

type Row = [label: string, path: string, shape: Shape];

// Each route as the app addresses it (key where the app puts it) and what its screens read.
// "{key}" stands for the store's access key.
const READS: Row[] = [
  ['store settings', `zumra_store_settings&api_key={key}`, { settings: { config_logo: str } }],
  [
    'customer service',
    `zumra_appservice/onlineCustomerService&api_key={key}`,
    { status: oneOf(0), online_customer_service_1: {}, online_customer_service_2: {} },
  ],
  [
    'home banners',
    `zumra_appservice/allHomeBanner&&api_key={key}`,
    { home_top_banner: [{ title: str, link: str, image: imageUrl }] },
  ],
  [
    'latest products',
    `zumra_products_latest&limit=8&api_key={key}`,
    { latest_products: [summary] },
  ],
  [
    'popular products',
    `zumra_products_popular&limit=8&api_key={key}`,
    { popular_products: [summary] },
  ],
  [
    'category tree',
    `zumra_appservice/allCategories&api_key={key}`,
    { categories: [{ ...category, children: [{ ...category, children: listOf(category) }] }] },
  ],
  [
    'products of a category',
    `zumra_products&category_id=11&api_key={key}&order=ASC&sort=p.sort_order`,
    { products: [{ product_id: digits, name: str, thumb: imagePath, price, href: str }] },
  ],
  [
    'product detail',
    `zumra_appproduct&product_id=101&customer_id=1&api_key={key}`,
    {
      product: [
        {
          name: str,
          price,
          special: priceOrFalse,
          quantity: digits,
          status: digits,
          href: storefrontHref,
          options,
          description_json: [{ type: str, content: str }],
        },
      ],
    },
  ],
  [
    'wishlist',
    `zumra_customer_wishlist&customer_id=1&api_key={key}`,
    { message: ok, customer_wishlist: [{ product_id: digits }] },
  ],
  [
    'cart',
    `zumra_customer_cart&customer_id=1&api_key={key}`,
    {
      message: ok,
      customer_cart: [
        { product_id: digits, quantity: digits, cart_id: digits, price, total: price },
      ],
    },
  ],
  [
    'one product',
    `zumra_product&product_id=101&api_key={key}`,
    { message: ok, product: [{ ...summary, options }] },
  ],
  [
    'checkout cart',
    `zumra_appcustomer_cart&customer_id=1&api_key={key}`,
    {
      message: ok,
      customer_cart: [
        {
          product_id: digits,
          quantity: digits,
          cart_id: digits,
          option: optionJson,
          price,
          total: price,
        },
      ],
      totals: [{ code: str, title: str, text: price }],
    },
  ],
  [
    'payment methods',
    `zumra_apppayment_methods/index&customer_id=1&api_key={key}`,
    { payment_methods: [{ code: str, title: str }] },
  ],
  [
    'coupons',
    `zumra_appcoupon/getAvailableCoupons&api_key={key}`,
    {
      message: ok,
      coupons: [
        {
          coupon_id: digits,
          name: str,
          code: str,
          type: oneOf('F', 'P'),
          discount: decimalText,
          total: decimalText,
          status: str,
        },
      ],
    },
  ],
  [
    'customer by id',
    `zumra_customer&customer_id=1&api_key={key}`,
    {
      customer: [
        {
          customer_id: digits,
          email: str,
          firstname: str,
          lastname: str,
          default_address_id: digits,
        },
      ],
      default_address_id: digits,
    },
  ],
  [
    'customer by e-mail',
    `zumra_customer&email=demo%40example.com&api_key={key}`,
    { customer: [{ email: str, lastname: str, firstname: str, customer_id: digits }] },
  ],
  [
    'delivery address',
    `zumra_customer_address&customer_id=1&address_id=1&api_key={key}`,
    { message: ok, customer_address: [{ ...addressFields, cellphone: str, pickupstore: str }] },
  ],
  [
    'one country',
    `zumra_country&country_id=206&api_key={key}`,
    { message: ok, country: [{ country_id: str, name: str }] },
  ],
  [
    'zones of a country',
    `zumra_zone&country_id=206&api_key={key}`,
    { message: ok, zones: [{ zone_id: digits, country_id: digits, name: str }] },
  ],
  ['every country', `zumra_country&api_key={key}`, { country: [{ country_id: str, name: str }] }],
  [
    'shipping methods',
    `zumra_appshipping_methods/index&api_key={key}&customer_id=1&address_id=1`,
    {
      message: ok,
      shipping_methods: [{ title: str, code: str, cost: int, error: bool, sort_order: int }],
    },
  ],
  [
    'order detail',
    `zumra_appcustomer_order/info&customer_id=1&order_id=1&api_key={key}`,
    {
      order: [
        {
          order_id: digits,
          firstname: str,
          lastname: str,
          total: price,
          order_status_id: digits,
          hold_until: str,
        },
      ],
      products: [
        {
          name: str,
          image: imageUrl,
          href: storefrontHref,
          price,
          quantity: digits,
          model: str,
          option: [
            {
              name: str,
              value: str,
              product_option_id: digits,
              product_option_value_id: str,
              type: str,
            },
          ],
        },
      ],
      totals: [{ code: str, title: str, text: price }],
    },
  ],
  [
    'information list',
    `zumra_information&api_key={key}`,
    { informations: [{ title: str, information_id: digits }] },
  ],
  [
    'information page',
    `zumra_information&information_id=4&api_key={key}`,
    { informations: [{ title: str, description: str }] },
  ],
  [
    'order history',
    `zumra_appcustomer_order&customer_id=1&api_key={key}`,
    {
      orders: [
        {
          order_id: digits,
          name: str,
          status: str,
          order_status_id: digits,
          date_added: str,
          products: int,
          total: price,
        },
      ],
    },
  ],
  [
    'address book',
    `zumra_customer_address&customer_id=1&api_key={key}`,
    { customer_address: [addressFields] },
  ],
  [
    'checkout address picker',
    `zumra_appcustomer_address&customer_id=1&api_key={key}`,
    { customer_address: [{ ...addressFields, cellphone: str, pickupstore: str }] },
  ],
];

describe('every read answers with the keys and JSON types its screen reads', () => {
  it.each(READS)('%s', async (_label, path, shape) => {
    const answer = await get(`${store.url}${API}${path.replace('{key}', store.apiKey)}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(mismatches(answer.body, shape)).toEqual([]);
  });

  it('has a third level of categories below a child', async () => {
    const answer = await get(
      `${store.url}${API}zumra_appservice/allCategories&api_key=${store.apiKey}`,
    );
    const grandchildren = list(at(answer.body, 'categories')).flatMap((top) =>
      list(top.children).flatMap((child) => list(child.children)),
    );
    expect(grandchildren.map((c) => c.name)).toEqual(expect.arrayContaining(['上衣 T恤']));
  });

  it('loads one stored address for editing with an empty POST', async () => {
    const res = await fetch(
      `${store.url}${API}zumra_appcustomer_address&customer_id=1&address_id=1&api_key=${store.apiKey}`,
      { method: 'POST' },
    );
    expect(res.status).toBe(200);
    const shape = {
      customer_address: [
        {
          firstname: str,
          lastname: str,
          company: str,
          postcode: str,
          address_1: str,
          address_2: str,
          city: str,
          country_id: str,
          zone_id: str,
          cellphone: str,
          pickupstore: str,
        },
      ],
    };
    expect(mismatches(await res.json(), shape)).toEqual([]);
  });

  it('answers the log-in with login[0].status as a boolean', async () => {
    const answer = await postForm(
      `${store.url}${API}zumra_customer/login&api_key=${store.apiKey}`,
      [
        ['email', 'demo@example.com'],
        ['password', 'demo1234'],
      ],
    );
    expect(mismatches(answer.body, { login: [{ status: oneOf(true) }] })).toEqual([]);
  });
});
