import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { checkoutGlobals } from '@/pages/shop/shop_cart_page/globals';
import { clearCustomerValues, session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import {
  badAnswers,
  expecting,
  json,
  settled,
  watchEscapes,
  type BadAnswer,
} from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

const CART = 'zumra_appcustomer_cart';
const PRODUCT = 'zumra_product';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  Object.assign(session, { isLoggedIn: true, customerId: 1 });
  act(() => clearCustomerValues());
  store.clearAnswers();
  store.requests.length = 0;
});

watchEscapes();

const ok = { message: [{ msg_status: true }] };
const param = (req: { query: [string, string][] }, key: string) =>
  req.query.find(([k]) => k === key)?.[1];

const entry = (productId: string, cartId: string, option = '{}') => ({
  product_id: productId,
  quantity: '1',
  cart_id: cartId,
  option,
});

/** One line of 充電盤 at 500, so every draw-time load is asked for. */
function scriptOneLine(): void {
  store.answer(CART, () => json({ ...ok, customer_cart: [entry('110', '1')], totals: [] }));
  store.answer(PRODUCT, () =>
    json({
      ...ok,
      product: [
        {
          product_id: '110',
          name: '充電盤',
          thumb: 'a.png',
          price: '$500',
          special: false,
          options: [],
        },
      ],
    }),
  );
}

async function openCheckout(): Promise<void> {
  renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
  await screen.findByTestId('ShopCartPage');
  await waitFor(() => expect(screen.queryByTestId('checkout-loading')).toBeNull());
  await settled(store);
}

const lineNames = () =>
  screen.queryAllByTestId(/^checkout-line-\d+$/).map((row) => String(row.props.testID).slice(14));

describe('the cart lines', () => {
  const good = { ...ok, customer_cart: [entry('110', '1')], totals: [] };
  const cases = expecting(
    // The checkout line takes its quantity and options from the cart entry only.
    badAnswers(good, { status201: 'shows', unread: ['customer_cart[0].cart_id', 'totals'] }),
    { 'totals empty': 'shows', 'message empty': 'fails' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(CART, c.reply);
    await openCheckout();
    if (c.outcome === 'shows') {
      expect(lineNames()).toEqual(['0']);
    } else if (c.outcome === 'fails') {
      // A cart that could not be read is never shown as an empty one.
      expect(screen.getByTestId('checkout-failed')).toHaveTextContent(/購物車載入失敗/);
      expect(screen.getByTestId('checkout-reload')).toHaveTextContent('重新載入');
      expect(screen.queryByTestId('checkout-empty')).toBeNull();
    } else {
      expect(screen.getByTestId('checkout-empty')).toHaveTextContent(/您的購物車是空的!/);
      expect(screen.queryByTestId('checkout-failed')).toBeNull();
      expect(screen.getByTestId('checkout-shop-more')).toBeTruthy();
    }
  });

  it('"重新載入" loads the lines again, each once', async () => {
    let calls = 0;
    store.answer(CART, () => (++calls === 1 ? 'drop' : json(good)));
    await openCheckout();
    fireEvent.press(screen.getByTestId('checkout-reload'));
    await waitFor(() => expect(lineNames()).toEqual(['0']));
    expect(screen.queryByTestId('checkout-failed')).toBeNull();
    expect(calls).toBe(2);
    await settled(store);
  });
});

describe('costs written with a fraction', () => {
  // One line of 充電盤 at 500; the shipping cost the store writes, and the total it makes.
  it.each([
    ['60.00', 'NT$60', 'NT$560'],
    ['60', 'NT$60', 'NT$560'],
    ['60.5', 'NT$61', 'NT$561'],
  ])('cost %s is drawn as %s', async (cost, shown, total) => {
    scriptOneLine();
    store.answer('zumra_appshipping_methods/index', () =>
      json({
        ...ok,
        shipping_methods: [
          { title: '宅配', code: 'flat.flat', cost, error: false, sort_order: '1' },
        ],
      }),
    );
    await openCheckout();
    await screen.findByTestId('shipping-list');
    expect(screen.getByTestId('shipping-0')).toHaveTextContent(`宅配${shown}`);
    await waitFor(() => expect(screen.getByTestId('checkout-total')).toHaveTextContent(total));
  });
});

describe('one product answer in the middle of the checkout', () => {
  const product = {
    ...ok,
    product: [
      {
        product_id: '101',
        name: '純棉素色圓領T恤',
        thumb: 'catalog/product/101-1.png',
        price: '$390',
        special: '$299',
        options: [
          {
            product_option_id: '201',
            name: '尺寸',
            type: 'select',
            product_option_value: [{ product_option_value_id: '301', name: 'S' }],
          },
        ],
      },
    ],
  };
  const cases = expecting(
    badAnswers(product, {
      status201: 'shows',
      // Ids are compared as text; a product without options chose none.
      anyType: [
        'product[0].options[0].product_option_id',
        'product[0].options[0].product_option_value[0].product_option_value_id',
      ],
      optional: ['product[0].options'],
    }),
    {
      // An option whose id is gone is not the chosen one.
      'without product[0].options[0].product_option_id': 'shows',
      'without product[0].options[0].product_option_value[0].product_option_value_id': 'shows',
      'product[0].options empty': 'shows',
      'product[0].options[0].product_option_value empty': 'shows',
      // No sale price: the T恤 is sold at its price, 390.
      'without product[0].special': 'shows',
      'message empty': 'fails',
      'product empty': 'fails',
    },
  );
  const refused: BadAnswer = {
    name: 'a refusal',
    outcome: 'refused',
    reply: () => json({ message: [{ msg_status: false }] }),
  };

  it.each([...cases, refused])('$name: $outcome', async (c) => {
    store.answer(CART, () =>
      json({
        ...ok,
        customer_cart: [entry('110', '1'), entry('101', '2', '{"201":"301"}'), entry('135', '3')],
        totals: [],
      }),
    );
    store.answer(PRODUCT, (request) =>
      param(request, 'product_id') === '101' ? c.reply(request) : undefined,
    );
    await openCheckout();
    // A refused line is dropped; any other failure ends the load at that line.
    const expected = { shows: ['0', '1', '2'], refused: ['0', '1'], empty: ['0'], fails: ['0'] };
    expect(lineNames()).toEqual(expected[c.outcome]);
    // 充電盤 690, the T恤 at its special 299, 牛軋糖 at its special 280; delivery 100.
    const totals = { shows: 'NT$1369', refused: 'NT$1070', empty: 'NT$790', fails: 'NT$790' };
    const total = c.name === 'without product[0].special' ? 'NT$1460' : totals[c.outcome];
    expect(screen.getByTestId('checkout-total')).toHaveTextContent(total);
  });
});

describe('the payment methods', () => {
  const good = { payment_methods: [{ code: 'cod', title: '貨到付款' }] };
  const cases = badAnswers(good, { optional: ['payment_methods[0].code'] });
  const labels = () =>
    (screen.getByTestId('payment-picker').props.items as { label: string }[]).map((i) => i.label);

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine();
    store.answer('zumra_apppayment_methods/index', c.reply);
    await openCheckout();
    // A failed list is an empty one, without a message.
    expect(labels()).toEqual(
      c.outcome === 'shows' ? ['選擇付款方式', '貨到付款'] : ['選擇付款方式'],
    );
    expect(screen.queryByTestId('checkout-dialog')).toBeNull();
  });
});

// 高雄 is the address a previous checkout left; 台北 the one the answer gives.
const previous = {
  address_id: '2',
  firstname: '王',
  lastname: '小明',
  address_1: '中正四路 211 號',
  address_2: '',
  postcode: '801',
  country_id: '206',
  zone_id: '3144',
};

function leavePreviousAddress(): void {
  checkoutGlobals.deliveryAddress = previous;
}

describe('the customer record', () => {
  const good = {
    customer: [{ customer_id: '1', email: 'demo@example.com', default_address_id: '1' }],
  };
  const cases = expecting(
    badAnswers(good, {
      status201: 'shows',
      unread: ['customer[0].customer_id', 'customer[0].email'],
      optional: ['customer[0].default_address_id'],
    }),
    { 'customer empty': 'fails' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine();
    leavePreviousAddress();
    store.answer('zumra_customer', c.reply);
    await openCheckout();
    const address = await screen.findByTestId('address-text');
    if (c.outcome === 'fails') {
      // The address the screen opened with stays; the console says why.
      expect(address).toHaveTextContent(/中正四路 211 號/);
      expect(consoleLines().some((line) => line.startsWith('Error fetching customer: '))).toBe(
        true,
      );
      expect(checkoutGlobals.customerData).toBeUndefined();
    } else {
      expect(address).toHaveTextContent(/信義路五段 7 號 12 樓/);
    }
  });
});

describe('the delivery address', () => {
  const good = {
    ...ok,
    customer_address: [
      {
        address_id: '1',
        firstname: '王',
        lastname: '小明',
        address_1: '信義路五段 7 號 12 樓',
        address_2: '',
        postcode: '110',
        country_id: '206',
        zone_id: '3139',
      },
    ],
  };
  // Address fields are drawn as text whatever their type.
  const fields = Object.keys(good.customer_address[0]).map((key) => `customer_address[0].${key}`);
  const cases = expecting(badAnswers(good, { status201: 'shows', anyType: fields }), {
    'customer_address empty': 'fails',
    'message empty': 'fails',
  });

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine();
    leavePreviousAddress();
    store.answer('zumra_customer_address', c.reply);
    await openCheckout();
    const block = await screen.findByTestId('address-block');
    if (c.outcome === 'fails') {
      expect(block).toHaveTextContent(/中正四路 211 號/);
      expect(checkoutGlobals.deliveryAddress).toBe(previous);
    } else {
      expect(checkoutGlobals.deliveryAddress).not.toBe(previous);
      expect(block).not.toHaveTextContent(/中正四路/);
    }
  });

  it('a refusal keeps the previous address without a console line', async () => {
    scriptOneLine();
    leavePreviousAddress();
    store.answer('zumra_customer_address', () => json({ message: [{ msg_status: false }] }));
    await openCheckout();
    expect(await screen.findByTestId('address-text')).toHaveTextContent(/中正四路 211 號/);
    expect(consoleLines().filter((line) => line.startsWith('Error fetching address: '))).toEqual(
      [],
    );
  });
});

describe('the coupons', () => {
  const good = {
    ...ok,
    coupons: [
      {
        coupon_id: '1',
        name: '新會員折 100 元',
        code: 'WELCOME100',
        type: 'F',
        discount: '100.0000',
        total: '0.0000',
        status: 'Enabled',
      },
    ],
  };
  // A status other than 200 or a refusal just means no coupons, with nothing on the console.
  const quiet = new Set(['status 201']);
  const cases = expecting(badAnswers(good), {
    'coupons[0].status as a number': 'fails',
    'message empty': 'fails',
  });

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine();
    store.answer('zumra_appcoupon/getAvailableCoupons', c.reply);
    await openCheckout();
    fireEvent.press(screen.getByTestId('coupon-button'));
    await screen.findByTestId('coupon-dialog');
    if (c.outcome === 'shows') expect(screen.getByTestId('coupon-1')).toBeTruthy();
    else expect(screen.queryByTestId('coupon-1')).toBeNull();
    const logged = consoleLines().filter((line) => line.startsWith('Error fetching coupons: '));
    if (c.outcome === 'fails' && !quiet.has(c.name)) expect(logged).toHaveLength(1);
    else expect(logged).toEqual([]);
  });
});

describe('the country and zone names', () => {
  const country = { ...ok, country: [{ country_id: '206', name: '台灣' }] };
  const zones = { ...ok, zones: [{ zone_id: '3139', name: '台北市' }] };
  // Names are drawn as text; without a matching zone the first one stands.
  const lenient = {
    anyType: ['country[0].country_id', 'country[0].name', 'zones[0].zone_id', 'zones[0].name'],
    status201: 'shows' as const,
    emptyOutcome: 'fails' as const,
  };
  const tables = [
    { route: 'zumra_country', cases: expecting(badAnswers(country, lenient), {}) },
    { route: 'zumra_zone', cases: expecting(badAnswers(zones, lenient), {}) },
  ];

  describe.each(tables)('$route', ({ route, cases }) => {
    it.each(cases)('$name: $outcome', async (c) => {
      scriptOneLine();
      store.answer(route, c.reply);
      await openCheckout();
      const block = await screen.findByTestId('address-block');
      // Without both names the block keeps its waiting text.
      if (c.outcome === 'fails') expect(block).toHaveTextContent('正在加載地址信息...');
      else expect(screen.getByTestId('address-text')).toHaveTextContent(/信義路五段/);
    });
  });
});

describe('the shipping methods', () => {
  const good = {
    ...ok,
    shipping_methods: [
      { title: '宅配到府', code: 'flat.flat', cost: 100, error: false, sort_order: 1 },
    ],
  };
  const cases = expecting(
    badAnswers(good, {
      // A cost or order that does not read as a whole number counts as 0.
      anyType: ['shipping_methods[0].cost', 'shipping_methods[0].sort_order'],
    }),
    { 'message empty': 'fails' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine();
    store.answer('zumra_appshipping_methods/index', c.reply);
    await openCheckout();
    if (c.outcome === 'fails') {
      expect(screen.getByText('暫無可用的物流方式')).toBeTruthy();
      expect(screen.queryByTestId('shipping-list')).toBeNull();
    } else {
      expect(screen.getByTestId('shipping-list')).toBeTruthy();
      expect(screen.queryAllByTestId(/^shipping-\d+$/)).toHaveLength(c.outcome === 'shows' ? 1 : 0);
    }
  });
});
