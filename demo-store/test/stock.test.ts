import { createDemoStore, type DemoStore } from '../src';
import { at, call, get, list, msgStatus, postJson, send, type Answer } from './helpers';

// Product 140 (攜帶型投影機) has 5 on the shelf and one required option (238: values 395–397).
const PROJECTOR = 140;
const SHELF = 5;

let store: DemoStore;

beforeEach(async () => {
  store = await createDemoStore();
});
afterEach(() => store.close());

const stockOf = async (productId: number) =>
  at(
    (await call(store, 'zumra_product', [['product_id', productId]])).body,
    'product',
    0,
    'quantity',
  );

const cartOf = async (customerId: number) =>
  list(
    at(
      (await call(store, 'zumra_customer_cart', [['customer_id', customerId]])).body,
      'customer_cart',
    ),
  ).map((line) => [String(line.option), String(line.quantity)]);

const add = (quantity: number, value = '395', customerId = 1): Promise<Answer> =>
  send(
    store,
    'zumra_appcustomer_cart/add',
    [['customer_id', customerId]],
    [
      ['product_id', String(PROJECTOR)],
      ['quantity', String(quantity)],
      ['option[238]', value],
    ],
  );

const edit = async (quantity: number): Promise<Answer> => {
  const [line] = list(
    at((await call(store, 'zumra_customer_cart', [['customer_id', 1]])).body, 'customer_cart'),
  );
  return send(
    store,
    'zumra_customer_cart/edit',
    [
      ['customer_id', 1],
      ['cart_id', String(line.cart_id)],
    ],
    [['quantity', String(quantity)]],
  );
};

const message = (a: Answer): unknown => at(a.body, 'message', 0, 'msg');

describe('the cart holds no more units than the shelf', () => {
  it.each<[string, () => Promise<Answer>, string[][]]>([
    ['an addition beyond the shelf', () => add(SHELF + 1), []],
    [
      'a second addition that would pass it',
      async () => {
        await add(3);
        return add(3);
      },
      [['{"238":"395"}', '3']],
    ],
    [
      'an addition of another option choice that would pass it',
      async () => {
        await add(4);
        return add(2, '396');
      },
      [['{"238":"395"}', '4']],
    ],
    [
      'a raised quantity beyond the shelf',
      async () => {
        await add(2);
        return edit(SHELF + 1);
      },
      [['{"238":"395"}', '2']],
    ],
  ])('refuses %s, naming the stock left', async (_label, attempt, cart) => {
    const answer = await attempt();
    expect([answer.status, msgStatus(answer)]).toEqual([200, false]);
    expect(message(answer)).toContain(`僅剩 ${SHELF} 件`);
    expect(await cartOf(1)).toEqual(cart);
  });

  it('takes the whole shelf, and lets a quantity be lowered', async () => {
    expect(msgStatus(await add(SHELF))).toBe(true);
    expect(msgStatus(await edit(2))).toBe(true);
    expect(await cartOf(1)).toEqual([['{"238":"395"}', '2']]);
  });

  it('refuses any unit of a sold-out product', async () => {
    const answer = await send(
      store,
      'zumra_appcustomer_cart/add',
      [['customer_id', 1]],
      [
        ['product_id', '104'],
        ['quantity', '1'],
        ['option[206]', '318'],
      ],
    );
    expect([msgStatus(answer), message(answer)]).toEqual([false, '商品已售完']);
  });
});

/** Registers a customer with one address; answers the customer id and the address id. */
async function newBuyer(n: number): Promise<{ customerId: number; addressId: string }> {
  const registered = await send(
    store,
    'zumra_appcustomer/add',
    [],
    [
      ['firstname', `買家${n}`],
      ['lastname', '陳'],
      ['email', `buyer${n}@example.com`],
      ['password', 'pass1234'],
      ['confirm', 'pass1234'],
      ['telephone', '0911000222'],
    ],
  );
  const customerId = Number(at(registered.body, 'customer_id'));
  const address = await send(
    store,
    'zumra_appcustomer_address/add',
    [['customer_id', customerId]],
    Object.entries({
      firstname: '陳',
      lastname: `買家${n}`,
      company: '',
      address_1: '文化路一段 100 號',
      address_2: '',
      postcode: '220',
      cellphone: '0911222333',
      pickupstore: '',
      country_id: '206',
      zone_id: '3131',
      city: '板橋區',
      custom_field: '{1: 711}',
      default: '1',
    }),
  );
  return { customerId, addressId: String(at(address.body, 'address_id')) };
}

// the required option each product of these orders has, with its first value
const REQUIRED: Record<number, { product_option_id: string; product_option_value_id: string }[]> = {
  [PROJECTOR]: [{ product_option_id: '238', product_option_value_id: '395' }],
  104: [{ product_option_id: '206', product_option_value_id: '318' }],
};

const orderOf = (customerId: number, addressId: string, lines: [number, number][]) => ({
  address_id: addressId,
  customer: [{ customer_id: String(customerId) }],
  products: lines.map(([productId, quantity]) => ({
    product_id: String(productId),
    quantity,
    price: 0,
    total: 0,
    name: '商品',
    options: (REQUIRED[productId] ?? []).map((o) => ({
      ...o,
      type: 'select',
      value: '',
      name: '',
    })),
  })),
  shipping_sort_order: 1,
  payment_method: 'credit_card',
  shipping_cost: 100,
  totals: '0',
  amount: 0,
  coupon_price: '',
});

async function order(
  customerId: number,
  addressId: string,
  lines: [number, number][],
): Promise<Answer> {
  const posted = await postJson(
    `${store.url}/api/product/order/data/${customerId}`,
    orderOf(customerId, addressId, lines),
  );
  expect(posted.status).toBe(200);
  return get(`${store.url}/api/product/submit/${customerId}`);
}

const ordersOf = async (customerId: number) =>
  list(
    at(
      (await call(store, 'zumra_appcustomer_order', [['customer_id', customerId]])).body,
      'orders',
    ),
  );

describe('an order takes its stock when it is created', () => {
  it.each<[string, [number, number][], number, string]>([
    ['more units than the shelf holds', [[121, 9999]], 121, '22'],
    [
      'two lines of one product that together pass the shelf',
      [
        [PROJECTOR, 3],
        [PROJECTOR, 3],
      ],
      PROJECTOR,
      String(SHELF),
    ],
    [
      'a sold-out product beside one in stock',
      [
        [110, 1],
        [104, 1],
      ],
      110,
      '150',
    ],
  ])('refuses %s with 409, creating no order and taking no stock', async (_l, lines, id, left) => {
    const answer = await order(1, '1', lines);
    expect(answer.status).toBe(409);
    expect(at(answer.body, 'error', 'code')).toBe('order_refused');
    expect(at(answer.body, 'message', 0, 'msg_status')).toBe(false);
    expect(await stockOf(id)).toBe(left);
    expect(await ordersOf(1)).toHaveLength(3);
  });

  it('takes the units on submit and gives them back when the payment is cancelled', async () => {
    const answer = await order(1, '1', [[PROJECTOR, 2]]);
    expect(answer.status).toBe(200);
    expect(await stockOf(PROJECTOR)).toBe(String(SHELF - 2));
    const orderId = String(at(answer.body, 'data', 'order', 'order_id'));
    const cancelled = await fetch(`${store.url}/api/product/payment/cancel`, {
      method: 'POST',
      body: new URLSearchParams({ customerId: '1', orderId, api_key: store.apiKey }),
      redirect: 'manual',
    });
    expect(cancelled.status).toBe(303);
    expect(await stockOf(PROJECTOR)).toBe(String(SHELF));
  });

  it('gives the last unit to exactly one of six buyers submitting at once', async () => {
    expect((await order(1, '1', [[PROJECTOR, SHELF - 1]])).status).toBe(200);
    const buyers = await Promise.all([1, 2, 3, 4, 5, 6].map(newBuyer));
    const answers = await Promise.all(
      buyers.map(({ customerId, addressId }) => order(customerId, addressId, [[PROJECTOR, 1]])),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(await stockOf(PROJECTOR)).toBe('0');
    const orders = await Promise.all(buyers.map(({ customerId }) => ordersOf(customerId)));
    expect(orders.map((o) => o.length).sort()).toEqual([0, 0, 0, 0, 0, 1]);
  });
});
