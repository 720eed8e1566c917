import { spawn } from 'node:child_process';
import path from 'node:path';

import { createDemoStore, DEMO_CUSTOMER, type DemoStore, type ScriptedAnswer } from 'demo-store';

const root = path.resolve(__dirname, '..');
// The test account's password reaches a run only where a test gives it.
const environment = { ...process.env };
delete environment.STORE_TEST_PASSWORD;

/** Runs `npm run check-store` as a store owner would, with the key in the environment. */
function checkStore(
  args: string[],
  key: string,
  password?: string,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'check-store', '--', ...args], {
      cwd: root,
      env: {
        ...environment,
        STORE_API_KEY: key,
        ...(password ? { STORE_TEST_PASSWORD: password } : {}),
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const json = (value: unknown) =>
  new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });

const failures = (output: string) => output.split('\n').filter((l) => l.startsWith('FAIL'));
const problems = (output: string) => output.split('\n').filter((l) => l.includes(' — breaks '));

let store: DemoStore;

beforeAll(async () => {
  store = await createDemoStore();
});
afterAll(() => store.close());
beforeEach(() => store.clearAnswers());

jest.setTimeout(60_000);

describe('check-store', () => {
  it('passes the demo store route by route', async () => {
    const { code, output } = await checkStore([store.url], store.apiKey);
    expect(output).toMatch(/^ok {4}store settings/m);
    expect(output).toMatch(
      /^ok {4}storefront page of product \d+ \(product\/product\): \d+ pictures/m,
    );
    expect(output).toMatch(/^ok {4}zones of country 206/m);
    expect(output).not.toMatch(/^(FAIL|skip)/m);
    expect(output).toMatch(/ 0 failed, 0 skipped\./);
    expect(output).not.toContain(store.apiKey);
    expect(code).toBe(0);
  });

  it('reports exactly the broken answers with the screens they break, never the key', async () => {
    store.answer('zumra_products_latest', () =>
      json({
        latest_products: [
          { product_id: '101', name: 'T恤', thumb: 'a.png', price: 390, special: false },
        ],
      }),
    );
    store.answer('zumra_products', () => json({ product_total: 0 }));
    store.answer('zumra_zone', (req) =>
      json({
        zones: [
          {
            zone_id: 3139,
            country_id: req.query.find(([k]) => k === 'country_id')?.[1],
            name: '台北市',
          },
        ],
        message: [{ msg_status: true }],
      }),
    );
    // A store that echoes the request's address, key included, into a value the report shows.
    store.answer('zumra_store_settings', (req) => json({ settings: { config_logo: req.url } }));

    const { code, output } = await checkStore([store.url], store.apiKey);

    expect(failures(output)).toEqual([
      expect.stringMatching(/^FAIL {2}latest products/),
      expect.stringMatching(/^FAIL {2}products of category/),
      expect.stringMatching(/^FAIL {2}zones of country 206/),
    ]);
    expect(problems(output)).toEqual([
      expect.stringMatching(
        /^ +"price": expected a string, found number — breaks HomePage \(最新商品\)$/,
      ),
      expect.stringMatching(
        /^ +"products": missing \(expected a list\) — breaks CategoryDetailPage/,
      ),
      expect.stringMatching(
        /zone name: Matching zone not found .*"zone_id".* — breaks AddressPage and AddressCartAddPage/,
      ),
    ]);
    // The product page is still checked, from the popular products.
    expect(output).toMatch(/^ok {4}product \d+/m);
    expect(output).toMatch(/logo ".*api_key=\*\*\*/);
    expect(output).not.toContain(store.apiKey);
    expect(code).toBe(1);
  });

  it('says when the store refuses the key, printing neither key', async () => {
    const wrong = 'f'.repeat(64);
    const { code, output } = await checkStore([store.url], wrong);
    expect(failures(output).length).toBeGreaterThan(0);
    expect(problems(output).every((l) => l.includes('the store refused the access key'))).toBe(
      true,
    );
    expect(output).not.toContain(wrong);
    expect(output).not.toContain(store.apiKey);
    expect(code).toBe(1);
  });

  it.each<[string, string[], string, number, RegExp]>([
    ['no address', [], 'k1', 2, /No store address given/],
    ['an address without http(s)', ['shop.example.com'], 'k1', 2, /must start with http/],
    ['an empty key', ['http://127.0.0.1:1'], '', 2, /STORE_API_KEY is not set/],
    ['a store that cannot be reached', ['http://127.0.0.1:1'], 'k1', 1, /Cannot reach the store/],
  ])('stops on %s', async (_name, args, key, exitCode, message) => {
    const { code, output } = await checkStore(args, key);
    expect(output).toMatch(message);
    expect(code).toBe(exitCode);
  });
});

const PASSWORD = DEMO_CUSTOMER.password;
const ME = DEMO_CUSTOMER.customerId;

/** The store's own answers for the demo customer, as the check must leave them. */
async function accountOf(s: DemoStore) {
  const read = async (route: string) => {
    const url = `${s.url}/index.php?route=extension/module/api/${route}&customer_id=${ME}&api_key=${s.apiKey}`;
    return (await (await fetch(url)).json()) as Record<string, Record<string, string>[]>;
  };
  return {
    cart: (await read('zumra_customer_cart')).customer_cart.map(
      ({ cart_id, product_id, quantity, option }) => ({ cart_id, product_id, quantity, option }),
    ),
    wishlist: (await read('zumra_customer_wishlist')).customer_wishlist.map((w) => w.product_id),
    addresses: (await read('zumra_customer_address')).customer_address,
  };
}

/** Puts the product in the cart as its page would, first value of each option chosen. */
async function putInCart(s: DemoStore, productId: string, quantity: number): Promise<void> {
  const api = `${s.url}/index.php?route=extension/module/api`;
  const answer = (await (
    await fetch(
      `${api}/zumra_appproduct&product_id=${productId}&customer_id=${ME}&api_key=${s.apiKey}`,
    )
  ).json()) as {
    product: {
      options?: {
        product_option_id: string;
        product_option_value: { product_option_value_id: string }[];
      }[];
    }[];
  };
  const form = new FormData();
  form.append('product_id', productId);
  form.append('quantity', String(quantity));
  for (const option of answer.product[0].options ?? []) {
    form.append(
      `option[${option.product_option_id}]`,
      option.product_option_value[0].product_option_value_id,
    );
  }
  await fetch(`${api}/zumra_appcustomer_cart/add&customer_id=${ME}&api_key=${s.apiKey}`, {
    method: 'POST',
    body: form,
  });
  await fetch(
    `${api}/zumra_customer_wishlist/add&customer_id=${ME}&product_id=${productId}&api_key=${s.apiKey}`,
  );
}

const login = (s: DemoStore) => [s.url, '--login', DEMO_CUSTOMER.email];

describe('check-store --login', () => {
  let own: DemoStore;
  beforeEach(async () => {
    own = await createDemoStore();
  });
  afterEach(() => own.close());

  it('runs every account route and leaves the cart, wishlist and addresses as they were', async () => {
    const before = await accountOf(own);
    const { code, output } = await checkStore(login(own), own.apiKey, PASSWORD);
    for (const line of [
      /^ok {4}log in \(zumra_customer\/login\)/m,
      /^ok {4}customer demo@example\.com \(zumra_customer\): customer 1/m,
      /^ok {4}cart add, product \d+ \(zumra_appcustomer_cart\/add\)/m,
      /^ok {4}cart quantity of line \d+ to 2 \(zumra_customer_cart\/edit\)/m,
      /^ok {4}cart \(zumra_customer_cart\): 1 line/m,
      /^ok {4}checkout cart \(zumra_appcustomer_cart\): 1 line/m,
      /^ok {4}wishlist add, product \d+ .*: listed/m,
      /^ok {4}wishlist remove, product \d+ .*: no longer listed/m,
      /^ok {4}payment methods \(zumra_apppayment_methods\/index\): \d+ methods/m,
      /^ok {4}address add \(zumra_appcustomer_address\/add\): address \d+/m,
      /^ok {4}address read \d+ \(zumra_appcustomer_address\)/m,
      /^ok {4}address edit \d+ \(zumra_appcustomer_address\/edit\)/m,
      /^ok {4}address book \(zumra_customer_address\): 3 addresses/m,
      /^ok {4}checkout address picker \(zumra_appcustomer_address\): 3 addresses/m,
      /^ok {4}checkout delivery address \d+ \(zumra_customer_address\)/m,
      /^ok {4}shipping methods for address \d+ \(zumra_appshipping_methods\/index\)/m,
      /^ok {4}address delete \d+ \(zumra_customer_address\/remove\)/m,
      /^ok {4}cart remove line \d+ \(zumra_customer_cart\/remove\)/m,
      /^ok {4}clean-up .*: as before the run/m,
      /^ok {4}order history \(zumra_appcustomer_order\): \d+ orders/m,
      /^ok {4}order \d+ \(zumra_appcustomer_order\/info\)/m,
    ]) {
      expect(output).toMatch(line);
    }
    expect(output).not.toMatch(/^(FAIL|skip)/m);
    expect(await accountOf(own)).toEqual(before);
    // It never places an order.
    expect(own.requests.filter((r) => r.path.startsWith('/api/product'))).toEqual([]);
    expect(output).not.toContain(own.apiKey);
    expect(output).not.toContain(PASSWORD);
    expect(code).toBe(0);
  });

  it('puts back the quantity and the wishlist entry of a product the account already had', async () => {
    const first = await checkStore(login(own), own.apiKey, PASSWORD);
    const productId = /cart add, product (\d+)/.exec(first.output)?.[1] ?? '';
    await putInCart(own, productId, 3);
    const before = await accountOf(own);
    expect(before.cart).toEqual([
      expect.objectContaining({ product_id: productId, quantity: '3' }),
    ]);
    expect(before.wishlist).toContain(productId);

    const { code, output } = await checkStore(login(own), own.apiKey, PASSWORD);

    expect(output).toMatch(/^ok {4}cart quantity of line \d+ to 5/m);
    expect(output).toMatch(/^ok {4}cart line \d+ back to 3 \(zumra_customer_cart\/edit\)/m);
    expect(output).toMatch(/^ok {4}clean-up .*: as before the run/m);
    expect(await accountOf(own)).toEqual(before);
    expect(code).toBe(0);
  });

  it('changes nothing when the account cannot be read first', async () => {
    // A wishlist answer without its list: the run could not tell what to put back.
    own.answer('zumra_customer_wishlist', () => json({ message: [{ msg_status: true }] }));
    const { code, output } = await checkStore(login(own), own.apiKey, PASSWORD);
    expect(output).toMatch(/^FAIL {2}the account before the run/m);
    expect(output).toMatch(
      /"customer_wishlist": missing \(expected a list\) \(the check changes nothing/,
    );
    expect(output).toMatch(/^skip {2}the cart, wishlist and address routes/m);
    expect(own.requests.filter((r) => r.method === 'POST' || r.route.endsWith('/remove'))).toEqual([
      expect.objectContaining({ route: 'zumra_customer/login' }),
    ]);
    expect(code).toBe(1);
  });

  const refused = () => json({ message: [{ msg_status: false, msg: '拒絕' }] });
  const failure = () => new Response('<h1>Internal Server Error</h1>', { status: 500 });

  it.each<[string, string[], () => ScriptedAnswer, RegExp, RegExp, 'wishlist' | 'address' | null]>([
    [
      'a refused quantity change',
      ['zumra_customer_cart/edit'],
      refused,
      /^FAIL {2}cart quantity of line/m,
      /"msg_status" is false: the store refused the new quantity — breaks ShopPage/,
      null,
    ],
    [
      'a quantity change answered as text/html',
      ['zumra_customer_cart/edit'],
      () =>
        new Response(JSON.stringify({ message: [{ msg_status: true }] }), {
          headers: { 'content-type': 'text/html' },
        }),
      /^FAIL {2}cart quantity of line/m,
      /answered with Content-Type text\/html: the app reads only JSON answers \(application\/json\) — breaks ShopPage/,
      null,
    ],
    [
      'a 500 on the address edit',
      ['zumra_appcustomer_address/edit'],
      failure,
      /^FAIL {2}address edit \d+/m,
      /status 500 — breaks AddressEditPage/,
      null,
    ],
    [
      'a dropped cart add',
      ['zumra_appcustomer_cart/add'],
      () => 'drop',
      /^FAIL {2}cart add, product \d+/m,
      /Connection failed.* — breaks ProductDetailPage \(加入購物車\)/,
      null,
    ],
    [
      'a dropped cart removal',
      ['zumra_customer_cart/remove'],
      () => 'drop',
      /^FAIL {2}cart remove line \d+/m,
      /Connection failed.* — breaks ShopPage \(刪除\)/,
      null,
    ],
    [
      'every wishlist removal dropped',
      ['zumra_customer_wishlist/remove'],
      () => 'drop',
      /^FAIL {2}wishlist remove, product \d+/m,
      /^ +could not undo: wishlist entry of product \d+ \(.*Connection failed.*\); put it back/m,
      'wishlist',
    ],
    [
      'every address removal refused',
      ['zumra_customer_address/remove', 'zumra_appcustomer_address/remove'],
      refused,
      /^FAIL {2}address delete \d+/m,
      /^ +could not undo: address \d+ \("check-store test address"\) \(the store refused\); put it back/m,
      'address',
    ],
  ])(
    'on %s the clean-up still runs and says what it could not undo',
    async (_name, routes, answer, failed, problem, left) => {
      const before = await accountOf(own);
      for (const r of routes) own.answer(r, answer);

      const { code, output } = await checkStore(login(own), own.apiKey, PASSWORD);

      expect(output).toMatch(failed);
      expect(output).toMatch(problem);
      expect(output).toMatch(
        left ? /^FAIL {2}clean-up/m : /^ok {4}clean-up .*: as before the run/m,
      );
      // The steps after the failing one still ran.
      expect(output).toMatch(/^ok {4}order history/m);
      own.clearAnswers();
      const after = await accountOf(own);
      expect(after.cart).toEqual(before.cart);
      expect(after.wishlist.length).toBe(before.wishlist.length + (left === 'wishlist' ? 1 : 0));
      expect(after.addresses.length).toBe(before.addresses.length + (left === 'address' ? 1 : 0));
      expect(output).not.toContain(own.apiKey);
      expect(code).toBe(1);
    },
  );

  it.each<[string, string[], string | undefined, RegExp]>([
    [
      'no password in STORE_TEST_PASSWORD',
      ['--login', 'demo@example.com'],
      undefined,
      /needs the password in STORE_TEST_PASSWORD/,
    ],
    ['--login without an e-mail', ['--login'], PASSWORD, /--login needs the test account's e-mail/],
  ])('refuses to start with %s', async (_name, args, password, message) => {
    const { code, output } = await checkStore([own.url, ...args], own.apiKey, password);
    expect(output).toMatch(message);
    expect(own.requests).toEqual([]);
    expect(code).toBe(2);
  });

  it.each<[string, string, boolean, RegExp]>([
    [
      'a wrong password',
      'wrong-password-9',
      false,
      /"status" is false: the store refused the e-mail and password/,
    ],
    // A store that puts the password it was sent into its answer.
    ['a login answer echoing the password', PASSWORD, true, /"status" is "\*\*\*"/],
  ])(
    'stops the account checks on %s, printing no password',
    async (_name, password, echo, message) => {
      if (echo) {
        own.answer('zumra_customer/login', (req) =>
          json({ login: [{ status: req.form.find(([k]) => k === 'password')?.[1] }] }),
        );
      }
      const before = await accountOf(own);
      const { code, output } = await checkStore(login(own), own.apiKey, password);
      expect(output).toMatch(/^FAIL {2}log in/m);
      expect(output).toMatch(message);
      expect(output).toMatch(/^skip {2}the account’s routes: not logged in/m);
      expect(output).not.toContain(password);
      expect(await accountOf(own)).toEqual(before);
      expect(code).toBe(1);
    },
  );
});

describe('answers that are not JSON', () => {
  it.each<[string, string, (key: string) => Response, RegExp]>([
    [
      'JSON sent as text/html',
      'zumra_store_settings',
      () =>
        new Response(JSON.stringify({ settings: { config_logo: 'a.png' } }), {
          headers: { 'content-type': 'text/html; charset=utf-8' },
        }),
      /^ +answered with Content-Type text\/html: the app reads only JSON answers \(application\/json\) — breaks MyHomePage/m,
    ],
    [
      'a PHP warning before the JSON',
      'zumra_appcustomer_order',
      (key) =>
        new Response(
          `<br />\n<b>Warning</b>: api_key=${key} undefined on line 3<br />{"orders":[]}`,
          {
            headers: { 'content-type': 'application/json' },
          },
        ),
      /^ +the body is not JSON: it starts with "<br \/>\\n<b>Warning<\/b>: api_key=\*\*\* undef…" — breaks OrderPage/m,
    ],
  ])('names the cause of %s, never the key', async (_name, route, answer, cause) => {
    store.answer(route, () => answer(store.apiKey));
    const { code, output } = await checkStore(login(store), store.apiKey, PASSWORD);
    expect(output).toMatch(cause);
    expect(output).not.toContain(store.apiKey.slice(0, 12));
    expect(code).toBe(1);
  });
});
