import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { createDemoStore, type DemoStore } from '../src';
import { API, at, isObj } from './helpers';

// Random forms against every write route: an answer that is not a success
// must leave the database exactly as it was, and no input gets an internal error.

// `npm run test:fuzz` raises this.
const RUNS = Number(process.env.STORE_FUZZ_RUNS ?? 40);

jest.setTimeout(300_000);

let store: DemoStore;
let dir: string;
let reader: Database.Database;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-fuzz-'));
  const dbFile = path.join(dir, 'store.sqlite');
  store = await createDemoStore({ dbFile });
  reader = new Database(dbFile, { readonly: true });
  // A cart line and an order to aim at.
  await sendForm(apiUrl('zumra_appcustomer_cart/add', [['customer_id', '1']]), [
    ['product_id', '110'],
    ['quantity', '1'],
  ]);
});
afterAll(async () => {
  reader.close();
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const TABLES = () =>
  reader
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((t) => t.name);

/** Every row of every table. */
function snapshot(): string {
  return JSON.stringify(
    TABLES().map((table) => [
      table,
      reader.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all(),
    ]),
  );
}

function apiUrl(tail: string, params: [string, string][]): string {
  const query = params
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('');
  return `${store.url}${API}${tail}${query}&api_key=${store.apiKey}`;
}

interface Reply {
  status: number;
  body: unknown;
  json: boolean;
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  const json = (response.headers.get('content-type') ?? '').startsWith('application/json');
  return { status: response.status, json, body: json ? (JSON.parse(text) as unknown) : text };
}

async function sendForm(url: string, fields: [string, string][]): Promise<Reply> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return read(await fetch(url, { method: 'POST', body, redirect: 'manual' }));
}

const get = async (url: string): Promise<Reply> => read(await fetch(url, { redirect: 'manual' }));

// Texts as a shopper, a broken client or an attacker might send them.
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ minLength: 200, maxLength: 400 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1',
    '2',
    '3',
    '101',
    '110',
    '3139',
    '206',
    '9999999999999',
    '1 OR 1=1',
    "'; DROP TABLE cart; --",
    '1.5',
    '[]',
    '{}',
  ),
);
const id = fc.oneof(fc.constantFrom('1', '2', '3', '101', '110', '113', '201', '301'), text);

/** A form built around the route's own field names, with stray and repeated ones. */
const formOf = (names: readonly string[]) =>
  fc.array(
    fc.tuple(
      fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...names) }, { weight: 1, arbitrary: text }),
      text,
    ),
    {
      maxLength: names.length + 3,
    },
  );

// What a real client would put in each field, so that many forms get past the checks.
const PLAUSIBLE: Record<string, readonly string[]> = {
  firstname: ['小明', '美華'],
  lastname: ['王', '林'],
  email: ['demo@example.com', 'lin@example.com', 'fuzz@example.com', 'a+b&c@example.com'],
  password: ['pass1234', 'demo1234'],
  confirm: ['pass1234', 'demo1234', 'lin56789'],
  current_password: ['demo1234', 'lin56789', 'wrong'],
  new_password: ['pass1234', 'demo1234'],
  telephone: ['0912345678', '02-2345-6789'],
  cellphone: ['0912345678', ''],
  product_id: ['101', '110', '112', '113', '999'],
  quantity: ['1', '2', '0', '-1', '10000'],
  'option[201]': ['301', '302', '305'],
  'option[202]': ['305', '306', '301'],
  'option[215]': ['2025-01-31', '2025-02-30'],
  company: ['', '示範公司'],
  address_1: ['忠孝東路 1 號'],
  address_2: ['', '2 樓'],
  city: ['中正區'],
  postcode: ['100', ''],
  country_id: ['206', '188', '96'],
  zone_id: ['3139', '0', '1530'],
  custom_field: ['', '{1: 711}'],
  pickupstore: ['', '7-11 信義門市'],
  default: ['0', '1'],
  customer_id: ['1', '2'],
  address_id: ['1', '2', '3'],
  customerId: ['1', '2'],
  orderId: ['1', '2', '3', '4'],
};

const valueFor = (name: string) =>
  PLAUSIBLE[name]
    ? fc.oneof(
        { weight: 12, arbitrary: fc.constantFrom(...PLAUSIBLE[name]) },
        { weight: 1, arbitrary: text },
      )
    : text;

/** Either a loose form, or the route's fields, each mostly plausible and now and then left out. */
const fullForm = (names: readonly string[]) =>
  fc.oneof(
    { weight: 1, arbitrary: formOf(names) },
    {
      weight: 4,
      arbitrary: fc
        .tuple(
          ...names.map((name) =>
            fc.option(
              valueFor(name).map((value): [string, string] => [name, value]),
              { freq: 10, nil: undefined },
            ),
          ),
        )
        .map((fields) => fields.filter((field): field is [string, string] => field !== undefined)),
    },
  );

const success = (reply: Reply): boolean =>
  reply.status === 200 && at(reply.body, 'message', 0, 'msg_status') === true;

interface Route {
  name: string;
  request: fc.Arbitrary<() => Promise<Reply>>;
  /** Whether the answer says something changed; by default a true msg_status. */
  succeeded?: (reply: Reply) => boolean;
  /** The route's refusals are HTML pages (the payment pages are shown in a web view). */
  page?: boolean;
}

const withQuery = (tail: string, names: readonly string[], form?: readonly string[]) =>
  fc
    .tuple(
      fc.tuple(
        ...names.map((name) => valueFor(name).map((value): [string, string] => [name, value])),
      ),
      form ? fullForm(form) : fc.constant<[string, string][]>([]),
    )
    .map(
      ([query, fields]) =>
        () =>
          form ? sendForm(apiUrl(tail, query), fields) : get(apiUrl(tail, query)),
    );

const ADDRESS = [
  'firstname',
  'lastname',
  'company',
  'address_1',
  'address_2',
  'city',
  'postcode',
  'country_id',
  'zone_id',
  'custom_field',
  'cellphone',
  'pickupstore',
  'default',
];

const mostly = <T>(good: fc.Arbitrary<T>, odd: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: good }, { weight: 1, arbitrary: odd });

// The checkout's order object, its values mostly as the app writes them.
const ORDER = {
  address_id: mostly(fc.constantFrom('1', '2', '3'), text),
  customer: mostly(fc.constantFrom([{ customer_id: '1' }], [{ customer_id: '2' }]), fc.jsonValue()),
  products: mostly(
    fc.array(
      fc.record({
        product_id: mostly(fc.constantFrom('110', '111', '112', '101'), text),
        quantity: mostly(fc.integer({ min: 1, max: 3 }), fc.oneof(fc.integer(), text)),
        price: mostly(fc.nat({ max: 5000 }), fc.double()),
        total: mostly(fc.nat({ max: 15000 }), fc.double()),
        name: mostly(fc.constantFrom('磁吸無線充電盤'), text),
        options: mostly(fc.constant([]), fc.jsonValue()),
      }),
      { minLength: 1, maxLength: 3 },
    ),
    fc.jsonValue(),
  ),
  shipping_sort_order: mostly(fc.constantFrom(1, 2, 3), fc.oneof(fc.integer(), text)),
  payment_method: mostly(fc.constantFrom('cod', 'bank_transfer', 'credit_card'), text),
  shipping_cost: mostly(fc.constantFrom(100, 60), fc.oneof(fc.double(), text)),
  totals: mostly(fc.constantFrom('690', '0'), fc.jsonValue()),
  amount: mostly(fc.constant(0), fc.oneof(fc.double(), text)),
  coupon_price: mostly(fc.constant(''), fc.jsonValue()),
};

const routes: Route[] = [
  {
    name: 'register',
    request: withQuery(
      'zumra_appcustomer/add',
      [],
      ['firstname', 'lastname', 'email', 'password', 'confirm', 'telephone'],
    ),
  },
  {
    name: 'change password',
    request: withQuery(
      'zumra_customer/change_password',
      [],
      ['email', 'current_password', 'new_password', 'confirm'],
    ),
  },
  {
    name: 'add to cart',
    // Products without options, 101 with its two, 113 with its date.
    request: fc.oneof(
      withQuery('zumra_appcustomer_cart/add', ['customer_id'], ['product_id', 'quantity']),
      withQuery(
        'zumra_appcustomer_cart/add',
        ['customer_id'],
        ['product_id', 'quantity', 'option[201]', 'option[202]'],
      ),
      withQuery(
        'zumra_appcustomer_cart/add',
        ['customer_id'],
        ['product_id', 'quantity', 'option[215]'],
      ),
    ),
  },
  {
    name: 'edit a cart line',
    request: withQuery('zumra_customer_cart/edit', ['customer_id', 'cart_id'], ['quantity']),
  },
  {
    name: 'remove a cart line',
    request: withQuery('zumra_customer_cart/remove', ['customer_id', 'cart_id']),
  },
  {
    name: 'wishlist add',
    request: withQuery('zumra_customer_wishlist/add', ['customer_id', 'product_id']),
  },
  {
    name: 'wishlist remove',
    request: withQuery('zumra_customer_wishlist/remove', ['customer_id', 'product_id']),
  },
  {
    name: 'add an address',
    request: withQuery('zumra_appcustomer_address/add', ['customer_id'], ADDRESS),
  },
  {
    name: 'edit an address',
    request: withQuery(
      'zumra_appcustomer_address/edit',
      ['customer_id', 'address_id'],
      [...ADDRESS, 'customer_id', 'address_id'],
    ),
  },
  {
    name: 'remove an address',
    request: withQuery('zumra_customer_address/remove', ['customer_id', 'address_id']),
  },
  {
    name: 'remove an address (checkout)',
    request: withQuery('zumra_appcustomer_address/remove', ['customer_id', 'address_id']),
  },
  {
    name: 'order data',
    request: fc
      .tuple(
        valueFor('customer_id'),
        fc.oneof(
          { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
          { weight: 1, arbitrary: fc.record(ORDER, { requiredKeys: [] }) },
          { weight: 3, arbitrary: fc.record(ORDER) },
        ),
      )
      .map(
        ([customerId, data]) =>
          async () =>
            read(
              await fetch(`${store.url}/api/product/order/data/${encodeURIComponent(customerId)}`, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify(data),
              }),
            ),
      ),
  },
  {
    name: 'submit',
    request: id.map(
      (customerId) => () =>
        get(`${store.url}/api/product/submit/${encodeURIComponent(customerId)}`),
    ),
    succeeded: (reply) => reply.status === 200 && isObj(at(reply.body, 'data', 'order')),
  },
  ...(['confirm', 'cancel'] as const).map((action): Route => ({
    name: `payment ${action}`,
    request: fc.tuple(fullForm(['customerId', 'orderId', 'api_key']), fc.boolean()).map(
      ([fields, withKey]) =>
        () =>
          sendForm(
            `${store.url}/api/product/payment/${action}`,
            // The first api_key field counts: the right key, or whatever the form made up.
            withKey ? [['api_key', store.apiKey], ...fields] : fields,
          ),
    ),
    succeeded: (reply) => reply.status === 303,
    page: true,
  })),
];

describe.each(routes)('random forms to $name', ({ request, succeeded = success, page }) => {
  it('change nothing unless the store takes them', async () => {
    await fc.assert(
      fc.asyncProperty(request, async (send) => {
        const before = snapshot();
        const reply = await send();
        // Malformed input is the client's fault: a 4xx with a JSON error (or page), never a 5xx.
        expect(reply.status).toBeLessThan(500);
        if (reply.status !== 303)
          expect(page ? String(reply.body).startsWith('<!DOCTYPE html>') : reply.json).toBe(true);
        if (!succeeded(reply)) expect(snapshot()).toBe(before);
      }),
      { numRuns: RUNS },
    );
  });
});
