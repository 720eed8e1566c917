/*
 * Checks how the demo store takes, refuses and expires orders, asked over HTTP as a client would
 * ask. Each test gets a fresh store through open(), which by default reads its time from the
 * shared clock variable, so a test lets a hold run out by adding to clock instead of waiting. An
 * order goes in two steps that place() joins: post() sends the order data, submit() turns it into
 * an order. After that settle() pays or cancels it, and the stock, the order detail, the history
 * and the pages show what the store made of it. The request helpers read store, so open() has to
 * come first.
 */
import { createDemoStore, type DemoStore, type DemoStoreOptions } from '../src';
import { at, call, get, list, postJson, type Answer } from './helpers';

// Customer 1 orders from address 1 (台北市); product 140 (攜帶型投影機) has 5 on the shelf and the
// required option 238 (values 395–397); product 113 has the date option 215.

const HOLD_MS = 60_000;
let store: DemoStore;
let clock: number;

async function open(opts: DemoStoreOptions = {}): Promise<void> {
  // This moment is 10:00:00 at UTC+8, so an order placed now with the one-minute hold shows
  // 2026-03-01 10:01:00 as its hold_until.
  clock = Date.parse('2026-03-01T02:00:00Z');
  // The arrow function reads clock at each call, so a later clock += moves the time of the running
  // store. opts is spread last and replaces whole keys: a test that passes orders must give holdMs
  // again, and one that passes clock no longer follows the variable.
  store = await createDemoStore({ clock: () => clock, orders: { holdMs: HOLD_MS }, ...opts });
}
afterEach(() => store.close());

/**
 * What a test has to say about a chosen option. orderOf adds type 'select' and an empty value, so
 * only a date option needs to give those two.
 */
interface Opt {
  product_option_id: string;
  product_option_value_id: string;
  type?: string;
  value?: string;
}

/**
 * Value 395 adds nothing to the price, unlike 397 with its 690 surcharge; the coupon minimum test
 * sets one against the other.
 */
const PROJECTOR: Opt[] = [{ product_option_id: '238', product_option_value_id: '395' }];

/**
 * Prices, line totals and the amount are sent as 0 and the store still takes the order, so no test
 * here leans on figures from the client. In the options the defaults stand before ...o, so that
 * whatever a test gives wins over them.
 */
function orderOf(lines: [string, number, Opt[]][], coupon?: string): Record<string, unknown> {
  const order: Record<string, unknown> = {
    address_id: '1',
    customer: [{ customer_id: '1' }],
    products: lines.map(([productId, quantity, options]) => ({
      product_id: productId,
      quantity,
      price: 0,
      total: 0,
      name: '商品',
      options: options.map((o) => ({ type: 'select', value: '', name: '', ...o })),
    })),
    shipping_sort_order: 1,
    payment_method: 'credit_card',
    shipping_cost: 100,
    totals: '0',
    amount: 0,
    coupon_price: '',
  };
  // Type and discount are the same for every code, even for SAVE10, which is a percentage coupon.
  // The tests only look at dates, use count and minimum, and those follow from the code: BIG1000
  // is refused for a 20,000 minimum that the order does not carry.
  if (coupon)
    order.coupon = { coupon_id: '1', name: '', code: coupon, type: 'F', discount: '100.0000' };
  return order;
}

const post = (order: Record<string, unknown>) =>
  postJson(`${store.url}/api/product/order/data/1`, order);
/**
 * Sends nothing of its own: it turns the data posted before it into an order. A 404 means no data
 * is waiting, which the tests use to show that refused data was not kept.
 */
const submit = () => get(`${store.url}/api/product/submit/1`);

/**
 * The 200 expected here is for the data alone, so a 409 returned by place() comes from the submit
 * step. A test that expects the data itself to be refused has to call post() instead.
 */
async function place(order = orderOf([['140', 1, PROJECTOR]])): Promise<Answer> {
  expect((await post(order)).status).toBe(200);
  return submit();
}

async function placed(order?: Record<string, unknown>): Promise<string> {
  const answer = await place(order);
  expect(answer.status).toBe(200);
  return String(at(answer.body, 'data', 'order', 'order_id'));
}

/**
 * The quantity comes back as text, so tests compare it with '4' and not 4.
 */
const stockOf = async (productId: string) =>
  at(
    (await call(store, 'zumra_product', [['product_id', productId]])).body,
    'product',
    0,
    'quantity',
  );

const detailOf = async (orderId: string) =>
  (
    await call(store, 'zumra_appcustomer_order/info', [
      ['customer_id', 1],
      ['order_id', orderId],
    ])
  ).body;

const paymentPage = (orderId: string) =>
  get(`${store.url}/api/product/payment?customerId=1&orderId=${orderId}&api_key=${store.apiKey}`);

/**
 * Redirects are not followed, or the 303 would be hidden behind the page it leads to. The result
 * has the same shape as an answer from get(): body is the redirect's location on a 303 and the
 * page's text otherwise.
 */
function settle(action: 'confirm' | 'cancel', orderId: string): Promise<Answer> {
  return fetch(`${store.url}/api/product/payment/${action}`, {
    method: 'POST',
    body: new URLSearchParams({ customerId: '1', orderId, api_key: store.apiKey }),
    redirect: 'manual',
  }).then(async (res) => ({
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: res.status === 303 ? res.headers.get('location') : await res.text(),
  }));
}

/**
 * Customer 1 already has three orders in a fresh store, so a test expects 3 plus the ones it
 * placed.
 */
const orderCount = async () =>
  list(at((await call(store, 'zumra_appcustomer_order', [['customer_id', 1]])).body, 'orders'))
    .length;

describe('an unpaid order holds its units for a limited time', () => {
  beforeEach(() => open());

  it('keeps them until the hold runs out, then is cancelled and gives them back', async () => {
    const orderId = await placed(orderOf([['140', 4, PROJECTOR]]));
    // One millisecond before the hold ends, 4 of the 5 units are still out and the shelf shows 1.
    clock += HOLD_MS - 1;
    expect(await stockOf('140')).toBe('1');
    expect(at(await detailOf(orderId), 'order', 0)).toMatchObject({
      order_status_id: '1',
      status: '待付款',
      hold_until: '2026-03-01 10:01:00',
    });

    // Now exactly HOLD_MS has passed since the order. The hold is over at this very millisecond,
    // so a change from "at or after" to "after" would fail here.
    clock += 1;
    expect(await stockOf('140')).toBe('5');
    expect(at(await detailOf(orderId), 'order', 0)).toMatchObject({
      order_status_id: '7',
      status: '已取消',
      hold_until: '',
    });
  });

  it('says on its payment page that it expired, and offers no payment', async () => {
    const orderId = await placed();
    const before = String((await paymentPage(orderId)).body);
    expect(before).toContain('請於 2026-03-01 10:01 前完成付款');
    expect(before).toContain('id="confirm"');

    clock += HOLD_MS;
    const page = await paymentPage(orderId);
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain('此訂單已超過付款期限，已自動取消');
    // Without a form the page can send neither a confirm nor a cancel.
    expect(String(page.body)).not.toContain('<form');
  });

  it('cannot be paid once it lapsed, even if nothing looked at the shelf before the confirm', async () => {
    const orderId = await placed();
    // No stock, detail or page is read between this step and the confirm, so the confirm has to
    // notice the lapse itself. A read placed in between could cancel the order first and hide a
    // confirm that does not check.
    clock += HOLD_MS;
    const paid = await settle('confirm', orderId);
    expect(paid.status).toBe(409);
    expect(paid.type).toMatch(/^text\/html/);
    expect(String(paid.body)).toContain('此訂單已超過付款期限，已自動取消');
    expect(await stockOf('140')).toBe('5');
  });

  it('frees its units for the next buyer who finds the shelf empty', async () => {
    await placed(orderOf([['140', 5, PROJECTOR]]));
    // All 5 units are held, so even one more is refused. After the hold the same order goes
    // through and leaves 5 − 1 = 4.
    expect((await place()).status).toBe(409);
    clock += HOLD_MS;
    expect((await place()).status).toBe(200);
    expect(await stockOf('140')).toBe('4');
  });

  it('a paid order keeps its units past the hold', async () => {
    const orderId = await placed();
    expect((await settle('confirm', orderId)).status).toBe(303);
    clock += HOLD_MS * 10;
    expect(await stockOf('140')).toBe('4');
    expect(at(await detailOf(orderId), 'order', 0, 'status')).toBe('處理中');
  });
});

describe('pending orders per customer', () => {
  // The shelf has 5 units and each order takes one, so a refusal of the third order comes from the
  // limit and not from missing stock.
  beforeEach(() => open({ orders: { holdMs: HOLD_MS, maxPending: 2 } }));

  it('refuses one more than the limit with 409 in the error shape, keeping the stock', async () => {
    await placed();
    await placed();
    const refused = await place();
    expect(refused.status).toBe(409);
    expect(at(refused.body, 'error', 'code')).toBe('too_many_pending_orders');
    expect(at(refused.body, 'message', 0)).toEqual({
      msg_status: false,
      msg: '您已有 2 筆待付款的訂單，請先完成付款或取消後再下單',
    });
    // Two orders took 5 − 2 = 3 and made the history 3 + 2 = 5 long; the refused one changed
    // neither.
    expect(await stockOf('140')).toBe('3');
    expect(await orderCount()).toBe(5);
  });

  // Paying or cancelling ends the first order only, while moving the clock lets both lapse, so
  // that row frees two places. The row functions run inside the test, after beforeEach has opened
  // the store they use.
  it.each<[string, (orderId: string) => Promise<unknown>]>([
    ['paid', (orderId) => settle('confirm', orderId)],
    ['cancelled', (orderId) => settle('cancel', orderId)],
    ['expired', async () => (clock += HOLD_MS)],
  ])('takes the next one once one is %s', async (_label, end) => {
    const first = await placed();
    await placed();
    await end(first);
    expect((await place()).status).toBe(200);
  });
});

describe('order lines are checked as cart lines are', () => {
  beforeEach(() => open());

  // One unit of product 101, which needs both a size (option 201) and a colour (option 202).
  const TEE = (...options: Opt[]): Record<string, unknown> => orderOf([['101', 1, options]]);
  const SIZE_M = { product_option_id: '201', product_option_value_id: '302' };
  const BLACK = { product_option_id: '202', product_option_value_id: '305' };

  // Each row pairs order data with the exact message it must get. An order without options is told
  // about 尺寸 alone, so only the first missing option is named. In the row with a value of another
  // option, 302 is a size of option 201 sent under the colour option 202.
  it.each<[string, Record<string, unknown>, string]>([
    ['a required option left out', TEE(SIZE_M), '請選擇顏色'],
    ['no options at all', TEE(), '請選擇尺寸'],
    [
      'two values of one option (尺寸 S and XL)',
      TEE({ product_option_id: '201', product_option_value_id: '301' }, BLACK, {
        product_option_id: '201',
        product_option_value_id: '304',
      }),
      '「尺寸」只能選擇一項',
    ],
    ['one value repeated', TEE(SIZE_M, BLACK, SIZE_M), '「尺寸」只能選擇一項'],
    [
      'an option of another product',
      TEE(SIZE_M, BLACK, { product_option_id: '203', product_option_value_id: '308' }),
      '商品 101 沒有選項 203',
    ],
    [
      'a value of another option',
      TEE(SIZE_M, { product_option_id: '202', product_option_value_id: '302' }),
      '「顏色」沒有這個選項值',
    ],
    [
      'a date option without a date',
      orderOf([
        [
          '113',
          1,
          [
            { product_option_id: '214', product_option_value_id: '344' },
            { product_option_id: '215', product_option_value_id: '', type: 'date', value: '明天' },
          ],
        ],
      ]),
      '「指定到貨日」需要日期 (yyyy-MM-dd)',
    ],
  ])('refuses %s with 400 and keeps nothing', async (_label, order, msg) => {
    // post() is used directly because place() insists on a 200. The 404 from submit below then
    // proves that the refused data was dropped, and 3 is the history of a fresh store.
    const answer = await post(order);
    expect(answer.status).toBe(400);
    expect(at(answer.body, 'error', 'code')).toBe('bad_request');
    expect(at(answer.body, 'message', 0, 'msg')).toBe(msg);
    expect((await submit()).status).toBe(404);
    expect(await orderCount()).toBe(3);
  });

  it('refuses one value repeated 10,033 times before reading them', async () => {
    // The line carries 10,034 options: one colour and the same size 10,033 times. The message for
    // a repeated value is covered by the table above, so only the refusal and the dropped data are
    // checked here.
    const answer = await post(TEE(BLACK, ...Array.from({ length: 10_033 }, () => SIZE_M)));
    expect(answer.status).toBe(400);
    expect((await submit()).status).toBe(404);
  });

  it('records a delivery date with its option and shows it in the order detail', async () => {
    const orderId = await placed(
      orderOf([
        [
          '113',
          1,
          [
            { product_option_id: '214', product_option_value_id: '344' },
            {
              product_option_id: '215',
              product_option_value_id: '',
              type: 'date',
              value: '2026-03-14',
            },
          ],
        ],
      ]),
    );
    // The order sent empty names, and an empty value for the colour, yet the detail shows them:
    // the store looks them up by id. The date has no value id, so its text is the one thing taken
    // from the order.
    expect(at(await detailOf(orderId), 'products', 0, 'option')).toEqual([
      {
        name: '顏色',
        value: '經典黑',
        product_option_id: '214',
        product_option_value_id: '344',
        type: 'select',
      },
      {
        name: '指定到貨日',
        value: '2026-03-14',
        product_option_id: '215',
        product_option_value_id: '',
        type: 'date',
      },
    ]);
    expect(String((await paymentPage(orderId)).body)).toContain('指定到貨日: 2026-03-14');
  });
});

describe('coupons at order time', () => {
  const FILTER = { product_option_id: '238', product_option_value_id: '397' };
  const PURIFIER = { product_option_id: '219', product_option_value_id: '355' };

  it.each<[string, string, string]>([
    ['after its end date', '2031-01-01T02:00:00Z', '此折價券已過期'],
    ['before its start date', '2024-12-31T02:00:00Z', '此折價券尚未開始使用'],
  ])('refuses a coupon %s', async (_label, when, msg) => {
    // This fixed clock replaces the shared one. Five cans at 399 make 1,995, above the 1,000
    // minimum of SAVE10, so the date is what the refusal turns on.
    await open({ clock: () => Date.parse(when) });
    const answer = await place(orderOf([['134', 5, []]], 'SAVE10'));
    expect(answer.status).toBe(409);
    expect(at(answer.body, 'message', 0, 'msg')).toBe(msg);
  });

  it('takes a once-per-customer coupon once, and again when that order was cancelled', async () => {
    await open();
    const first = await placed(orderOf([['134', 1, []]], 'WELCOME100'));
    const again = await place(orderOf([['134', 1, []]], 'WELCOME100'));
    expect(again.status).toBe(409);
    expect(at(again.body, 'message', 0, 'msg')).toBe('此折價券每位會員限用 1 次');
    // Cancelling gives the use back: the limit counts orders that still stand, not every order
    // ever placed with the coupon.
    await settle('cancel', first);
    expect((await place(orderOf([['134', 1, []]], 'WELCOME100'))).status).toBe(200);
  });

  it('counts the minimum on the products with their surcharges', async () => {
    await open();
    // 11,900 + 7,990 = 19,890 is below 20,000; with the 690 filter it is 20,580
    const below = await place(
      orderOf(
        [
          ['140', 1, PROJECTOR],
          ['116', 1, [PURIFIER]],
        ],
        'BIG1000',
      ),
    );
    expect(below.status).toBe(409);
    expect(at(below.body, 'message', 0, 'msg')).toBe('商品小計未達此折價券的最低消費 $20,000');
    const reached = await place(
      orderOf(
        [
          ['140', 1, [FILTER]],
          ['116', 1, [PURIFIER]],
        ],
        'BIG1000',
      ),
    );
    expect(reached.status).toBe(200);
  });
});

describe('the pages a payment ends on', () => {
  beforeEach(() => open());

  const outcome = (which: 'success' | 'fail', orderId: string) =>
    get(`${store.url}/api/product/payment/${which}?orderId=${orderId}`);

  // The address only says which way the payment seemed to go; the words must follow the order's
  // own state. An unpaid or cancelled order opened at the success address must therefore not read
  // as paid.
  it.each<[string, 'success' | 'fail', (orderId: string) => Promise<unknown>, string]>([
    ['a paid order', 'success', (id) => settle('confirm', id), '已經成立'],
    ['an unpaid order', 'success', async () => undefined, '尚未付款'],
    [
      'a cancelled order, reached by the success address',
      'success',
      (id) => settle('cancel', id),
      '已經取消',
    ],
    ['a lapsed order', 'fail', async () => (clock += HOLD_MS), '已超過付款期限'],
  ])('tells the real state of %s', async (_label, which, step, words) => {
    const orderId = await placed();
    await step(orderId);
    const page = await outcome(which, orderId);
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain(`訂單 #${orderId}`);
    expect(String(page.body)).toContain(words);
  });

  it.each(['success', 'fail'] as const)(
    'answers 404 on the %s address for an unknown order',
    async (which) => {
      // An unknown number, text that is no number and an empty id all get the same 404 page.
      for (const id of ['999', 'x', '']) {
        const page = await outcome(which, id);
        expect(page.status).toBe(404);
        expect(page.type).toMatch(/^text\/html/);
        expect(String(page.body)).not.toContain('已經成立');
      }
    },
  );

  // The attempts are functions because the table is built while tests are collected, before
  // beforeEach has opened a store; reading store.url in the table directly would fail.
  it.each<[string, () => Promise<Answer>, number, string]>([
    ['an unknown order', () => paymentPage('999'), 404, '找不到此訂單'],
    [
      'a wrong key',
      () => get(`${store.url}/api/product/payment?customerId=1&orderId=1&api_key=wrong`),
      401,
      '無法開啟付款頁面',
    ],
    ['a confirm of an unknown order', () => settle('confirm', '999'), 404, '找不到此訂單'],
  ])('gives the refusal of %s as a page', async (_label, attempt, status, words) => {
    const answer = await attempt();
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^text\/html/);
    expect(String(answer.body)).toContain(words);
  });

  it('gives a second settlement of a paid order as a page naming why', async () => {
    const orderId = await placed();
    await settle('confirm', orderId);
    // The second step has to be a cancel: a repeated confirm of a paid order is not refused but
    // lands on success again.
    const cancel = await settle('cancel', orderId);
    expect(cancel.status).toBe(409);
    expect(cancel.type).toMatch(/^text\/html/);
    expect(String(cancel.body)).toContain('此訂單已不在待付款狀態');
  });
});
