import { createDemoStore, type DemoStore } from '../src';
import { at, call, list, msgStatus, send, type Answer } from './helpers';

let store: DemoStore;

beforeEach(async () => {
  store = await createDemoStore();
});

afterEach(() => store.close());

const cartOf = async (customerId: number) =>
  list(
    at(
      (await call(store, 'zumra_customer_cart', [['customer_id', customerId]])).body,
      'customer_cart',
    ),
  );

const addToCart = (customerId: number, fields: [string, string][]): Promise<Answer> =>
  send(store, 'zumra_appcustomer_cart/add', [['customer_id', customerId]], fields);

/** Option ids of a product by type, read the way the detail screen reads them. */
async function optionsOf(
  productId: number,
): Promise<{ id: string; type: string; values: string[] }[]> {
  const answer = await call(store, 'zumra_appproduct', [
    ['product_id', productId],
    ['customer_id', 1],
  ]);
  return list(at(answer.body, 'product', 0, 'options')).map((o) => ({
    id: String(o.product_option_id),
    type: String(o.type),
    values: list(o.product_option_value).map((v) => String(v.product_option_value_id)),
  }));
}

describe('cart', () => {
  it('adds a line with its options, merges the same choice again, edits and removes it', async () => {
    const first = await addToCart(1, [
      ['product_id', '101'],
      ['quantity', '2'],
      ['option[201]', '302'],
      ['option[202]', '305'],
    ]);
    expect(msgStatus(first)).toBe(true);
    expect(await cartOf(1)).toEqual([
      expect.objectContaining({
        product_id: '101',
        quantity: '2',
        option: '{"201":"302","202":"305"}',
      }),
    ]);

    await addToCart(1, [
      ['product_id', '101'],
      ['quantity', '1'],
      ['option[201]', '302'],
      ['option[202]', '305'],
    ]);
    await addToCart(1, [
      ['product_id', '101'],
      ['quantity', '1'],
      ['option[201]', '303'],
      ['option[202]', '305'],
    ]);
    const lines = await cartOf(1);
    expect(lines.map((l) => [l.quantity, l.option])).toEqual([
      ['3', '{"201":"302","202":"305"}'],
      ['1', '{"201":"303","202":"305"}'],
    ]);

    const [merged, other] = lines.map((l) => String(l.cart_id));
    const edited = await send(
      store,
      'zumra_customer_cart/edit',
      [
        ['customer_id', 1],
        ['cart_id', merged],
      ],
      [['quantity', '5']],
    );
    expect(msgStatus(edited)).toBe(true);
    expect((await cartOf(1)).map((l) => l.quantity)).toEqual(['5', '1']);

    const removed = await call(store, 'zumra_customer_cart/remove', [
      ['customer_id', 1],
      ['cart_id', merged],
    ]);
    expect(msgStatus(removed)).toBe(true);
    expect((await cartOf(1)).map((l) => l.cart_id)).toEqual([other]);
  });

  it('keeps a picked date as the date text and preselected radio values as value ids', async () => {
    const opts = await optionsOf(133);
    const date = opts.find((o) => o.type === 'date');
    const radio = opts.find((o) => o.type === 'radio');
    if (!date || !radio) throw new Error('product 133 should have a date and a radio option');
    await addToCart(1, [
      ['product_id', '133'],
      ['quantity', '1'],
      [`option[${radio.id}]`, radio.values[1]],
      [`option[${date.id}]`, '2025-12-24'],
    ]);
    const [line] = await cartOf(1);
    expect(JSON.parse(String(line.option))).toEqual({
      [radio.id]: radio.values[1],
      [date.id]: '2025-12-24',
    });
  });

  it.each<[string, number, [string, string][], number, boolean]>([
    [
      'a sold-out product',
      1,
      [
        ['product_id', '104'],
        ['quantity', '1'],
        ['option[206]', '318'],
      ],
      200,
      false,
    ],
    [
      'an unknown product',
      1,
      [
        ['product_id', '9999'],
        ['quantity', '1'],
      ],
      200,
      false,
    ],
    [
      'nobody logged in (customer 0)',
      0,
      [
        ['product_id', '110'],
        ['quantity', '1'],
      ],
      200,
      false,
    ],
    [
      'a required option left out',
      1,
      [
        ['product_id', '101'],
        ['quantity', '1'],
        ['option[202]', '305'],
      ],
      200,
      false,
    ],
    [
      'a value of another option',
      1,
      [
        ['product_id', '101'],
        ['quantity', '1'],
        ['option[201]', '305'],
        ['option[202]', '305'],
      ],
      400,
      false,
    ],
    [
      'an option of another product',
      1,
      [
        ['product_id', '110'],
        ['quantity', '1'],
        ['option[201]', '301'],
      ],
      400,
      false,
    ],
    [
      'a quantity of 0',
      1,
      [
        ['product_id', '110'],
        ['quantity', '0'],
      ],
      400,
      false,
    ],
    [
      'a quantity that is no number',
      1,
      [
        ['product_id', '110'],
        ['quantity', '2x'],
      ],
      400,
      false,
    ],
  ])(
    'refuses %s and leaves the cart as it was',
    async (_label, customerId, fields, status, accepted) => {
      const answer = await addToCart(customerId, fields);
      expect(answer.status).toBe(status);
      expect(msgStatus(answer)).toBe(accepted);
      expect(await cartOf(1)).toEqual([]);
    },
  );

  it('lets a customer edit and remove only lines of their own cart', async () => {
    await addToCart(1, [
      ['product_id', '110'],
      ['quantity', '1'],
    ]);
    const [line] = await cartOf(1);
    const edit = await send(
      store,
      'zumra_customer_cart/edit',
      [
        ['customer_id', 2],
        ['cart_id', String(line.cart_id)],
      ],
      [['quantity', '7']],
    );
    const remove = await call(store, 'zumra_customer_cart/remove', [
      ['customer_id', 2],
      ['cart_id', String(line.cart_id)],
    ]);
    expect([msgStatus(edit), msgStatus(remove)]).toEqual([false, false]);
    expect(await cartOf(1)).toEqual([
      expect.objectContaining({ cart_id: line.cart_id, quantity: '1' }),
    ]);
  });
});

describe('wishlist', () => {
  const wished = async (customerId: number) =>
    list(
      at(
        (await call(store, 'zumra_customer_wishlist', [['customer_id', customerId]])).body,
        'customer_wishlist',
      ),
    ).map((w) => w.product_id);

  it('adds and removes a product', async () => {
    const added = await call(store, 'zumra_customer_wishlist/add', [
      ['customer_id', 1],
      ['product_id', 101],
    ]);
    expect(msgStatus(added)).toBe(true);
    expect(await wished(1)).toEqual(['103', '107', '113', '101']);
    const removed = await call(store, 'zumra_customer_wishlist/remove', [
      ['customer_id', 1],
      ['product_id', 103],
    ]);
    expect(msgStatus(removed)).toBe(true);
    expect(await wished(1)).toEqual(['107', '113', '101']);
  });

  it.each([
    ['nobody logged in', 0, 101],
    ['an unknown product', 1, 9999],
  ])('refuses %s', async (_label, customerId, productId) => {
    const answer = await call(store, 'zumra_customer_wishlist/add', [
      ['customer_id', customerId],
      ['product_id', productId],
    ]);
    expect(msgStatus(answer)).toBe(false);
    expect(await wished(1)).toEqual(['103', '107', '113']);
  });
});

describe('address book', () => {
  const addresses = async () =>
    list(
      at(
        (await call(store, 'zumra_customer_address', [['customer_id', 1]])).body,
        'customer_address',
      ),
    );
  const defaultAddress = async () =>
    at((await call(store, 'zumra_customer', [['customer_id', 1]])).body, 'default_address_id');

  // the add form's thirteen fields in the order it sends them
  const addForm = (over: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      firstname: '陳',
      lastname: '大文',
      company: '全家 板橋店',
      address_1: '文化路一段 100 號',
      address_2: '',
      postcode: '220',
      cellphone: '0911222333',
      pickupstore: '全家 板橋店',
      country_id: '206',
      zone_id: '3131',
      city: '板橋區',
      custom_field: '{1: 711}',
      default: '0',
      ...over,
    });

  it('adds, edits and removes an address', async () => {
    const added = await send(
      store,
      'zumra_appcustomer_address/add',
      [['customer_id', 1]],
      addForm(),
    );
    expect(added.status).toBe(200);
    const created = (await addresses()).find((a) => a.address_1 === '文化路一段 100 號');
    expect(created).toMatchObject({
      firstname: '陳',
      lastname: '大文',
      zone_id: '3131',
      pickupstore: '全家 板橋店',
      custom_field: '{1: 711}',
    });
    const id = String(created?.address_id);

    const editFields: [string, string][] = [
      ['customer_id', '1'],
      ['api_key', store.apiKey],
      ['address_id', id],
      ...addForm({ address_1: '中山路 8 號', zone_id: '3149', city: '馬公市' }).filter(
        ([k]) => k !== 'default',
      ),
      ['default', '0'],
    ];
    const edited = await send(
      store,
      'zumra_appcustomer_address/edit',
      [
        ['customer_id', 1],
        ['address_id', id],
      ],
      editFields,
    );
    expect(edited.status).toBe(200);
    const loaded = await fetch(
      `${store.url}/index.php?route=extension/module/api/zumra_appcustomer_address&customer_id=1&address_id=${id}&api_key=${store.apiKey}`,
      { method: 'POST' },
    );
    expect(at(await loaded.json(), 'customer_address', 0)).toMatchObject({
      address_1: '中山路 8 號',
      zone_id: '3149',
      city: '馬公市',
    });

    const removed = await call(store, 'zumra_customer_address/remove', [
      ['customer_id', 1],
      ['address_id', id],
    ]);
    expect(msgStatus(removed)).toBe(true);
    expect((await addresses()).map((a) => a.address_id)).toEqual(['1', '2']);
  });

  it('hands the default over to a remaining address when the default is removed', async () => {
    await call(store, 'zumra_appcustomer_address/remove', [
      ['customer_id', 1],
      ['address_id', 1],
    ]);
    expect(await defaultAddress()).toBe('2');
    await call(store, 'zumra_appcustomer_address/remove', [
      ['customer_id', 1],
      ['address_id', 2],
    ]);
    expect(await defaultAddress()).toBe('');
    // the first new address of a customer without one becomes the default
    await send(store, 'zumra_appcustomer_address/add', [['customer_id', 1]], addForm());
    expect(await defaultAddress()).toMatch(/^\d+$/);
  });

  it('refuses to remove an address of another customer or one that does not exist', async () => {
    const other = await call(store, 'zumra_customer_address/remove', [
      ['customer_id', 1],
      ['address_id', 3],
    ]);
    const missing = await call(store, 'zumra_appcustomer_address/remove', [
      ['customer_id', 1],
      ['address_id', 999],
    ]);
    expect([other.status, msgStatus(other), missing.status, msgStatus(missing)]).toEqual([
      200,
      false,
      200,
      false,
    ]);
    expect((await addresses()).map((a) => a.address_id)).toEqual(['1', '2']);
  });

  it.each([
    ['a zone of another country', 400, { zone_id: '1530' }],
    ['no zone in a country that has zones', 400, { zone_id: '0' }],
    ['an unknown country', 400, { country_id: '999', zone_id: '0' }],
    ['no zone in a country without zones', 200, { country_id: '188', zone_id: '0' }],
  ])('answers an address with %s with %d', async (_label, status, over) => {
    const answer = await send(
      store,
      'zumra_appcustomer_address/add',
      [['customer_id', 1]],
      addForm(over),
    );
    expect(answer.status).toBe(status);
    expect((await addresses()).length).toBe(status === 200 ? 3 : 2);
  });
});

describe('accounts', () => {
  const login = async (email: string, password: string) =>
    at(
      (
        await send(
          store,
          'zumra_customer/login',
          [],
          [
            ['email', email],
            ['password', password],
          ],
        )
      ).body,
      'login',
      0,
      'status',
    );

  const register = (fields: Record<string, string>) =>
    send(
      store,
      'zumra_appcustomer/add',
      [],
      Object.entries({
        firstname: '怡君',
        lastname: '張',
        email: 'chang+shop&co@example.com',
        password: 'secret99',
        confirm: 'secret99',
        telephone: '0922333444',
        ...fields,
      }),
    );

  it.each([
    ['the right password', 'demo@example.com', 'demo1234', true],
    ['the e-mail in other letter case', 'DEMO@Example.com', 'demo1234', true],
    ['a wrong password', 'demo@example.com', 'demo12345', false],
    ['an unknown e-mail', 'nobody@example.com', 'demo1234', false],
  ])('logs in with %s (%s)', async (_label, email, password, expected) => {
    expect(await login(email, password)).toBe(expected);
  });

  it('registers a customer who can then log in and be found by e-mail', async () => {
    const answer = await register({});
    expect(msgStatus(answer)).toBe(true);
    expect(await login('chang+shop&co@example.com', 'secret99')).toBe(true);
    const found = await call(store, 'zumra_customer', [['email', 'chang+shop&co@example.com']]);
    expect(at(found.body, 'customer', 0)).toMatchObject({
      firstname: '怡君',
      lastname: '張',
      default_address_id: '',
    });
  });

  it.each([
    ['an e-mail already registered', { email: 'Demo@Example.com' }],
    ['passwords that differ', { confirm: 'secret98' }],
    ['an e-mail without a host', { email: 'chang@' }],
    ['a password too short', { password: 'abc', confirm: 'abc' }],
  ])('refuses a registration with %s', async (_label, fields) => {
    const answer = await register(fields);
    expect([answer.status, msgStatus(answer)]).toEqual([200, false]);
    expect(await login('demo@example.com', 'demo1234')).toBe(true);
    expect(await login('chang+shop&co@example.com', 'secret99')).toBe(false);
  });

  const changePassword = (current: string, next: string, confirm: string) =>
    send(
      store,
      'zumra_customer/change_password',
      [],
      [
        ['email', 'demo@example.com'],
        ['current_password', current],
        ['new_password', next],
        ['confirm', confirm],
      ],
    );

  it('changes the password when the current one is right', async () => {
    expect(msgStatus(await changePassword('demo1234', 'newpass1', 'newpass1'))).toBe(true);
    expect([
      await login('demo@example.com', 'demo1234'),
      await login('demo@example.com', 'newpass1'),
    ]).toEqual([false, true]);
  });

  it.each([
    ['a wrong current password', 'wrong', 'newpass1', 'newpass1'],
    ['a repetition that differs', 'demo1234', 'newpass1', 'newpass2'],
  ])('keeps the password after %s', async (_label, current, next, confirm) => {
    expect(msgStatus(await changePassword(current, next, confirm))).toBe(false);
    expect(await login('demo@example.com', 'demo1234')).toBe(true);
  });
});
