import { createDemoStore, type DemoStore } from '../src';
import { at, call, get, list, postJson, send, type Answer } from './helpers';

let store: DemoStore;

beforeEach(async () => {
  store = await createDemoStore();
});

afterEach(() => store.close());

interface Line {
  productId: string;
  quantity: number;
  unit: number;
  name: string;
  options: {
    product_option_id: string;
    product_option_value_id: string;
    type: string;
    value: string;
    name: string;
  }[];
}

const T_SHIRT: Line = {
  productId: '101',
  quantity: 1,
  unit: 299,
  name: '純棉素色圓領T恤',
  options: [
    {
      product_option_id: '201',
      product_option_value_id: '302',
      type: 'select',
      value: 'M',
      name: '尺寸',
    },
    {
      product_option_id: '202',
      product_option_value_id: '305',
      type: 'select',
      value: '經典黑',
      name: '顏色',
    },
  ],
};
const SPORT_TEE: Line = {
  productId: '102',
  quantity: 2,
  unit: 590,
  name: '機能速乾運動T恤',
  options: [
    {
      product_option_id: '203',
      product_option_value_id: '308',
      type: 'select',
      value: 'S',
      name: '尺寸',
    },
  ],
};

/** The order object as checkout writes it: keys in the app's order, its own arithmetic. */
async function orderObject(o: {
  lines: Line[];
  payment?: string;
  shipping?: number;
  addressId?: string;
  coupon?: string;
}): Promise<Record<string, unknown>> {
  const customer = at((await call(store, 'zumra_customer', [['customer_id', 1]])).body, 'customer');
  const coupons = list(
    at((await call(store, 'zumra_appcoupon/getAvailableCoupons')).body, 'coupons'),
  );
  const coupon = coupons.find((c) => c.code === o.coupon);
  const subtotal = o.lines.reduce((s, l) => s + l.unit * l.quantity, 0);
  const shippingCost = o.shipping === 2 ? 60 : 100;
  const order: Record<string, unknown> = {
    address_id: o.addressId ?? '1',
    customer,
    products: o.lines.map((l) => ({
      product_id: l.productId,
      quantity: l.quantity,
      price: l.unit,
      total: l.unit * l.quantity,
      name: l.name,
      options: l.options,
    })),
    shipping_sort_order: o.shipping ?? 1,
    payment_method: o.payment ?? 'credit_card',
    shipping_cost: shippingCost,
    totals: String(subtotal),
    amount: 0,
    coupon_price: '',
  };
  if (coupon) {
    order.coupon_price =
      coupon.type === 'P' ? String(Number(coupon.discount) / 100) : String(Number(coupon.discount));
    order.coupon = {
      coupon_id: coupon.coupon_id,
      name: coupon.name,
      code: coupon.code,
      type: coupon.type,
      discount: coupon.discount,
    };
  }
  return order;
}

const dataUrl = () => `${store.url}/api/product/order/data/1`;
const submitUrl = () => `${store.url}/api/product/submit/1`;

async function submit(order: Record<string, unknown>): Promise<Answer> {
  const posted = await postJson(dataUrl(), order);
  expect(posted.status).toBe(200);
  return get(submitUrl());
}

async function submitted(order: Record<string, unknown>): Promise<string> {
  const answer = await submit(order);
  expect(answer.status).toBe(200);
  const id = at(answer.body, 'data', 'order', 'order_id');
  expect(id).toMatch(/^\d+$/);
  return String(id);
}

const paymentPage = (orderId: string) =>
  get(`${store.url}/api/product/payment?customerId=1&orderId=${orderId}&api_key=${store.apiKey}`);

function settle(
  action: 'confirm' | 'cancel',
  orderId: string,
  apiKey = store.apiKey,
): Promise<Response> {
  return fetch(`${store.url}/api/product/payment/${action}`, {
    method: 'POST',
    body: new URLSearchParams({ customerId: '1', orderId, api_key: apiKey }),
    redirect: 'manual',
  });
}

async function historyEntry(orderId: string) {
  const orders = list(
    at((await call(store, 'zumra_appcustomer_order', [['customer_id', 1]])).body, 'orders'),
  );
  return orders.find((o) => o.order_id === orderId);
}

const stockOf = async (productId: string) =>
  at(
    (await call(store, 'zumra_product', [['product_id', productId]])).body,
    'product',
    0,
    'quantity',
  );

describe('the payment road', () => {
  it('submits an order, pays for it on the payment page and shows it in the history with its totals', async () => {
    for (const l of [SPORT_TEE, T_SHIRT]) {
      await send(
        store,
        'zumra_appcustomer_cart/add',
        [['customer_id', 1]],
        [
          ['product_id', l.productId],
          ['quantity', String(l.quantity)],
          ...l.options.map((o): [string, string] => [
            `option[${o.product_option_id}]`,
            o.product_option_value_id,
          ]),
        ],
      );
    }
    const orderId = await submitted(
      await orderObject({ lines: [SPORT_TEE, T_SHIRT], coupon: 'SAVE10' }),
    );

    const page = await paymentPage(orderId);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain(`#${orderId}`);
    expect(page.body).toContain('action="/api/product/payment/confirm"');
    expect(page.body).toContain('action="/api/product/payment/cancel"');
    expect(await historyEntry(orderId)).toMatchObject({ status: '待付款' });

    const paid = await settle('confirm', orderId);
    expect(paid.status).toBe(303);
    const landing = String(paid.headers.get('location'));
    expect(landing).toContain('success');
    expect(new URL(landing, store.url).searchParams.get('orderId')).toBe(orderId);
    expect((await get(new URL(landing, store.url).href)).status).toBe(200);

    // 590 × 2 + 299 = 1479; 10 % off is 148; shipping 100
    expect(await historyEntry(orderId)).toEqual({
      order_id: orderId,
      name: '王小明',
      status: '處理中',
      order_status_id: '2',
      date_added: expect.any(String),
      products: 3,
      total: '$1,431',
    });
    const detail = await call(store, 'zumra_appcustomer_order/info', [
      ['customer_id', 1],
      ['order_id', orderId],
    ]);
    expect(list(at(detail.body, 'totals')).map((t) => [t.code, t.text])).toEqual([
      ['sub_total', '$1,479'],
      ['shipping', '$100'],
      ['coupon', '-$148'],
      ['total', '$1,431'],
    ]);
    const option = (id: string, valueId: string, name: string, value: string) => ({
      name,
      value,
      product_option_id: id,
      product_option_value_id: valueId,
      type: 'select',
    });
    expect(
      list(at(detail.body, 'products')).map((p) => [p.name, p.price, p.quantity, p.option]),
    ).toEqual([
      ['機能速乾運動T恤', '$590', '2', [option('203', '308', '尺寸', 'S')]],
      [
        '純棉素色圓領T恤',
        '$299',
        '1',
        [option('201', '302', '尺寸', 'M'), option('202', '305', '顏色', '經典黑')],
      ],
    ]);

    // the app empties the cart itself; the stock left the shelf with the order
    expect(
      list(
        at((await call(store, 'zumra_customer_cart', [['customer_id', 1]])).body, 'customer_cart'),
      ),
    ).toHaveLength(2);
    expect(await stockOf('102')).toBe('78');
  });

  it('cancels a bank-transfer order from its page, which shows the account to transfer to', async () => {
    const orderId = await submitted(
      await orderObject({ lines: [T_SHIRT], payment: 'bank_transfer', shipping: 2 }),
    );
    const page = await paymentPage(orderId);
    expect(page.body).toContain('0123-456-789012');
    expect(page.body).toContain('示範商店股份有限公司');

    const cancelled = await settle('cancel', orderId);
    expect(cancelled.status).toBe(303);
    const landing = String(cancelled.headers.get('location'));
    expect(landing).toContain('fail');
    expect(new URL(landing, store.url).searchParams.get('orderId')).toBe(orderId);
    expect(await historyEntry(orderId)).toMatchObject({ status: '已取消', total: '$359' });
    expect(await stockOf('101')).toBe('120');
  });

  it('confirms an order once: a second confirm lands on success again, a later cancel is refused', async () => {
    const orderId = await submitted(await orderObject({ lines: [T_SHIRT] }));
    await settle('confirm', orderId);
    expect(String((await settle('confirm', orderId)).headers.get('location'))).toContain('success');
    expect((await settle('cancel', orderId)).status).toBe(409);
    expect(await historyEntry(orderId)).toMatchObject({ status: '處理中' });
    expect(await stockOf('101')).toBe('119');
  });

  it('leaves the order pending when the confirm carries a wrong key', async () => {
    const orderId = await submitted(await orderObject({ lines: [T_SHIRT] }));
    expect((await settle('confirm', orderId, 'f'.repeat(64))).status).toBe(401);
    expect(await historyEntry(orderId)).toMatchObject({ status: '待付款' });
  });

  it('answers submit without order data with 404', async () => {
    expect((await get(submitUrl())).status).toBe(404);
  });

  it('uses up the order data: submitting twice makes one order', async () => {
    await submitted(await orderObject({ lines: [T_SHIRT] }));
    expect((await get(submitUrl())).status).toBe(404);
    expect(
      list(at((await call(store, 'zumra_appcustomer_order', [['customer_id', 1]])).body, 'orders')),
    ).toHaveLength(4);
  });

  const SOLD_OUT: Line = {
    productId: '104',
    quantity: 1,
    unit: 2480,
    name: '輕量防潑水風衣',
    options: [
      {
        product_option_id: '206',
        product_option_value_id: '318',
        type: 'select',
        value: 'S',
        name: '尺寸',
      },
    ],
  };

  it.each<[string, Parameters<typeof orderObject>[0]]>([
    ['a sold-out product', { lines: [SOLD_OUT] }],
    ['a coupon below its minimum total', { lines: [T_SHIRT], coupon: 'BIG1000' }],
    ['a disabled coupon', { lines: [T_SHIRT], coupon: 'ANNIV20' }],
    ["another customer's address", { lines: [T_SHIRT], addressId: '3' }],
    ['a shipping method that cannot reach the address', { lines: [T_SHIRT], shipping: 3 }],
    ['no products', { lines: [] }],
  ])('refuses on submit %s and creates no order', async (_label, o) => {
    expect((await submit(await orderObject(o))).status).toBe(409);
    expect(
      list(at((await call(store, 'zumra_appcustomer_order', [['customer_id', 1]])).body, 'orders')),
    ).toHaveLength(3);
  });

  it.each<[string, (order: Record<string, unknown>) => void]>([
    ['without products', (order) => delete order.products],
    [
      'with a quantity written as text',
      (order) => ((order.products as Record<string, unknown>[])[0].quantity = '2'),
    ],
    [
      'with a shipping choice that is no whole number',
      (order) => (order.shipping_sort_order = 1.5),
    ],
    ['of another customer', (order) => (order.customer = [{ customer_id: '2' }])],
  ])('refuses order data %s with 400 and keeps none', async (_label, spoil) => {
    const order = await orderObject({ lines: [T_SHIRT] });
    spoil(order);
    expect((await postJson(dataUrl(), order)).status).toBe(400);
    expect((await get(submitUrl())).status).toBe(404);
  });

  it('refuses the payment page of an order of another customer', async () => {
    const orderId = await submitted(await orderObject({ lines: [T_SHIRT] }));
    const page = await get(
      `${store.url}/api/product/payment?customerId=2&orderId=${orderId}&api_key=${store.apiKey}`,
    );
    expect(page.status).toBe(404);
  });
});
