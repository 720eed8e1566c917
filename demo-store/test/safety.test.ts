import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDemoStore, type DemoStore } from '../src';
import { API, apiUrl, at, call, get, isObj, list, postForm, send, type Answer } from './helpers';

let store: DemoStore;

beforeAll(async () => {
  store = await createDemoStore();
  // cart line 1, so that the cart attempts below have something to damage
  await send(
    store,
    'zumra_appcustomer_cart/add',
    [['customer_id', 1]],
    [
      ['product_id', '110'],
      ['quantity', '1'],
    ],
  );
});

afterAll(() => store.close());

/** What a customer could see change: every read of both seeded customers, and the demo log-in. */
async function snapshot(): Promise<unknown[]> {
  const reads: [string, [string, string | number][]][] = [];
  for (const id of [1, 2]) {
    reads.push(
      ['zumra_customer', [['customer_id', id]]],
      ['zumra_customer_cart', [['customer_id', id]]],
      ['zumra_customer_wishlist', [['customer_id', id]]],
      ['zumra_customer_address', [['customer_id', id]]],
      ['zumra_appcustomer_order', [['customer_id', id]]],
    );
  }
  reads.push(
    ['zumra_products', [['category_id', 11]]],
    ['zumra_appcoupon/getAvailableCoupons', []],
  );
  const bodies = await Promise.all(
    reads.map(async ([route, params]) => (await call(store, route, params)).body),
  );
  const login = await send(
    store,
    'zumra_customer/login',
    [],
    [
      ['email', 'demo@example.com'],
      ['password', 'demo1234'],
    ],
  );
  return [...bodies, at(login.body, 'login', 0, 'status')];
}

const withKey =
  (key: string | undefined) =>
  (tail: string, params: [string, string][] = []) =>
    apiUrl(store, tail, key === undefined ? params : [...params, ['api_key', key]]);

type Attempt = () => Promise<Answer>;

const registration = (over: Record<string, string | undefined>): [string, string][] =>
  Object.entries({
    firstname: '測試',
    lastname: '員',
    email: 'tester@example.com',
    password: 'pass1234',
    confirm: 'pass1234',
    telephone: '0911000111',
    ...over,
  }).filter((e): e is [string, string] => e[1] !== undefined);

const addressForm = (over: Record<string, string | undefined>): [string, string][] =>
  Object.entries({
    firstname: '王',
    lastname: '小明',
    company: '',
    address_1: '忠孝東路 1 號',
    address_2: '',
    postcode: '100',
    cellphone: '0912',
    pickupstore: '',
    country_id: '206',
    zone_id: '3139',
    city: '中正區',
    custom_field: '{1: 711}',
    default: '0',
    ...over,
  }).filter((e): e is [string, string] => e[1] !== undefined);

const key = () => store.apiKey;

const ATTEMPTS: [string, number, Attempt][] = [
  [
    'no key',
    401,
    () =>
      get(
        withKey(undefined)('zumra_customer_wishlist/add', [
          ['customer_id', '1'],
          ['product_id', '101'],
        ]),
      ),
  ],
  [
    'a wrong key of the same length',
    401,
    () =>
      get(
        withKey('0'.repeat(64))('zumra_customer_wishlist/add', [
          ['customer_id', '1'],
          ['product_id', '101'],
        ]),
      ),
  ],
  [
    'the key in capitals',
    401,
    () =>
      get(
        withKey(key().toUpperCase())('zumra_customer_cart/remove', [
          ['customer_id', '1'],
          ['cart_id', '1'],
        ]),
      ),
  ],
  [
    'the key with one character more',
    401,
    () =>
      get(
        withKey(`${key()}0`)('zumra_customer_address/remove', [
          ['customer_id', '1'],
          ['address_id', '2'],
        ]),
      ),
  ],
  [
    'a wrong key on a form post',
    401,
    () =>
      postForm(withKey('x')('zumra_appcustomer_cart/add', [['customer_id', '1']]), [
        ['product_id', '101'],
        ['quantity', '1'],
      ]),
  ],
  [
    'a wrong key inside the address edit form',
    401,
    () =>
      postForm(
        withKey(key())('zumra_appcustomer_address/edit', [
          ['customer_id', '1'],
          ['address_id', '1'],
        ]),
        [['api_key', 'x'], ...addressForm({ city: '改' })],
      ),
  ],
  [
    'a wrong key on the payment page',
    401,
    () => get(`${store.url}/api/product/payment?customerId=1&orderId=1&api_key=wrong`),
  ],
  [
    "an e-mail of ' OR '1'='1",
    404,
    () => call(store, 'zumra_customer', [['email', "' OR '1'='1"]]),
  ],
  [
    'a log-in with SQL in e-mail and password',
    200,
    () =>
      send(
        store,
        'zumra_customer/login',
        [],
        [
          ['email', "demo@example.com' --"],
          ['password', "' OR '1'='1"],
        ],
      ),
  ],
  [
    'a password change for an e-mail with a comment',
    200,
    () =>
      send(
        store,
        'zumra_customer/change_password',
        [],
        [
          ['email', "demo@example.com'--"],
          ['current_password', 'x'],
          ['new_password', 'y1234'],
          ['confirm', 'y1234'],
        ],
      ),
  ],
  [
    'a cart id of 1 OR 1=1',
    400,
    () =>
      call(store, 'zumra_customer_cart/remove', [
        ['customer_id', 1],
        ['cart_id', '1 OR 1=1'],
      ]),
  ],
  [
    'an address id with a second statement',
    400,
    () =>
      call(store, 'zumra_customer_address/remove', [
        ['customer_id', 1],
        ['address_id', '1; DELETE FROM address'],
      ]),
  ],
  [
    'a customer id with a quote',
    400,
    () =>
      call(store, 'zumra_customer_wishlist/add', [
        ['customer_id', "1'"],
        ['product_id', 101],
      ]),
  ],
  [
    'a sort order with a statement',
    400,
    () =>
      call(store, 'zumra_products', [
        ['category_id', 11],
        ['order', 'ASC'],
        ['sort', 'p.price; DROP TABLE product'],
      ]),
  ],
  [
    'a negative id',
    400,
    () =>
      call(store, 'zumra_appproduct', [
        ['product_id', -1],
        ['customer_id', 1],
      ]),
  ],
  [
    'a registration without a telephone',
    400,
    () => send(store, 'zumra_appcustomer/add', [], registration({ telephone: undefined })),
  ],
  [
    'a log-in without a password',
    400,
    () => send(store, 'zumra_customer/login', [], [['email', 'demo@example.com']]),
  ],
  [
    'an add to cart without a quantity',
    400,
    () => send(store, 'zumra_appcustomer_cart/add', [['customer_id', 1]], [['product_id', '110']]),
  ],
  [
    'an address without a city',
    400,
    () =>
      send(
        store,
        'zumra_appcustomer_address/add',
        [['customer_id', 1]],
        addressForm({ city: undefined }),
      ),
  ],
  [
    'a cart change without a form',
    400,
    () =>
      send(
        store,
        'zumra_customer_cart/edit',
        [
          ['customer_id', 1],
          ['cart_id', 1],
        ],
        [],
      ),
  ],
  [
    'a first name of 33 characters',
    400,
    () =>
      send(
        store,
        'zumra_appcustomer_address/add',
        [['customer_id', 1]],
        addressForm({ firstname: '王'.repeat(33) }),
      ),
  ],
  [
    'a name with a control character',
    400,
    () => send(store, 'zumra_appcustomer/add', [], registration({ firstname: 'a\u0000b' })),
  ],
  [
    'a query with a broken escape',
    400,
    () => get(`${store.url}${API}zumra_customer&email=%E4%B8&api_key=${key()}`),
  ],
  [
    'a customer id that is no number in the payment address',
    400,
    () => get(`${store.url}/api/product/submit/abc`),
  ],
  [
    'order data that is no JSON',
    400,
    () =>
      fetch(`${store.url}/api/product/order/data/1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"address_id":',
      }).then(toAnswer),
  ],
  [
    'a multipart body without its boundary',
    400,
    () =>
      fetch(apiUrl(store, 'zumra_customer/login', [['api_key', key()]]), {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        body: 'email=x',
      }).then(toAnswer),
  ],
  [
    'a body larger than a megabyte',
    413,
    () =>
      postForm(
        apiUrl(store, 'zumra_appcustomer/add', [['api_key', key()]]),
        registration({ firstname: 'x'.repeat(1024 * 1024 + 1) }),
      ),
  ],
  ['an unknown route', 404, () => call(store, 'zumra_everything')],
  [
    'a read route posted to',
    405,
    () => send(store, 'zumra_customer_cart', [['customer_id', 1]], [['quantity', '1']]),
  ],
];

async function toAnswer(res: Response): Promise<Answer> {
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: (await res.json()) as unknown,
  };
}

describe('malformed or unauthorised requests change nothing', () => {
  it.each(ATTEMPTS)('%s → %d', async (label, status, attempt) => {
    const before = await snapshot();
    const answer = await attempt();
    expect(answer.status).toBe(status);
    // the payment page is shown in a web view: its refusals are pages
    const page = label.includes('payment page');
    expect(answer.type).toMatch(page ? /^text\/html/ : /^application\/json/);
    if (page) expect(String(answer.body)).toMatch(/^<!DOCTYPE html>/);
    else if (status >= 400) expect(isObj(at(answer.body, 'error'))).toBe(true);
    else
      expect(
        at(answer.body, 'login', 0, 'status') ?? at(answer.body, 'message', 0, 'msg_status'),
      ).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it('stores an e-mail with a quote as written and finds it only when written exactly', async () => {
    const email = "o'brien+shop@example.com";
    const registered = await send(store, 'zumra_appcustomer/add', [], registration({ email }));
    expect(at(registered.body, 'message', 0, 'msg_status')).toBe(true);
    expect(
      at((await call(store, 'zumra_customer', [['email', email]])).body, 'customer', 0, 'email'),
    ).toBe(email);
    expect((await call(store, 'zumra_customer', [['email', "o'brien%@example.com"]])).status).toBe(
      404,
    );
  });
});

describe('a file database', () => {
  it('keeps an added address across a restart and is not seeded again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-'));
    const dbFile = path.join(dir, 'store.sqlite');
    try {
      const first = await createDemoStore({ dbFile });
      const added = await postForm(
        apiUrl(first, 'zumra_appcustomer_address/add', [
          ['customer_id', '1'],
          ['api_key', first.apiKey],
        ]),
        addressForm({ address_1: '重啟路 9 號' }),
      );
      expect(added.status).toBe(200);
      await first.close();

      const second = await createDemoStore({ dbFile });
      try {
        const answer = await get(
          apiUrl(second, 'zumra_customer_address', [
            ['customer_id', '1'],
            ['api_key', second.apiKey],
          ]),
        );
        expect(list(at(answer.body, 'customer_address')).map((a) => a.address_1)).toEqual([
          '信義路五段 7 號',
          '中正四路 211 號',
          '重啟路 9 號',
        ]);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
