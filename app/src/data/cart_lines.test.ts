/*
 * Puts the cart tab's and the checkout's readers through the same three tests, using a table that
 * gives both one call shape. Before each test, both cart endpoints get the same three-line cart,
 * and the product endpoint builds its answer from the id in the query.
 */
import { fetchCartLines } from '@/data/cart';
import { fetchCheckoutLines } from '@/data/checkout';
import { session } from '@/state/session';
import { json } from '@/test/bad_answers';
import { requestsFor, startStore, type DemoStore } from '@/test/render';

// The cart tab's and the checkout's line reads: one product request after the
// other, stopped when the caller no longer wants them, keeping what came
// before a failure.

let store: DemoStore;
// The second product's answer carries no product.
let failSecond = false;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

/**
 * Without a true `msg_status`, `fetchCartLines` would take the cart as refused and return no lines
 * and no failure.
 */
const ok = { message: [{ msg_status: true }] };
const entry = (productId: string, cartId: string) => ({
  product_id: productId,
  quantity: '1',
  cart_id: cartId,
  option: '{}',
});
const product = (productId: string) => ({
  product_id: productId,
  name: `商品 ${productId}`,
  thumb: 'a.png',
  price: '$100',
  special: false,
  options: [],
});
const productIdOf = (query: [string, string][]) => query.find(([k]) => k === 'product_id')?.[1];

beforeEach(() => {
  Object.assign(session, { isLoggedIn: true, customerId: 1 });
  store.clearAnswers();
  const cart = () =>
    json({ ...ok, customer_cart: [entry('1', '71'), entry('2', '72'), entry('3', '73')] });
  store.answer('zumra_customer_cart', cart);
  store.answer('zumra_appcustomer_cart', cart);
  // `failSecond` is read when the request arrives, so a test can set it after this setup. The
  // failing answer still says `msg_status` true: a refused product would just drop its line,
  // whereas a missing "product" list is an error.
  store.answer('zumra_product', (req) => {
    const id = productIdOf(req.query);
    return id === '2' && failSecond ? json({ ...ok }) : json({ ...ok, product: [product(id!)] });
  });
  failSecond = false;
  store.requests.length = 0;
});

const reads = [
  ['the cart tab', (current?: () => boolean) => fetchCartLines(current)],
  ['the checkout', (current?: () => boolean) => fetchCheckoutLines(1, current)],
] as const;

describe.each(reads)('%s', (_, read) => {
  it('reads every line, in order', async () => {
    const { lines, failure } = await read();
    expect(lines.map((l) => l.productId)).toEqual(['1', '2', '3']);
    expect(failure).toBeNull();
  });

  it('asks for no further product once the caller stops wanting the lines', async () => {
    let asked = 0;
    // The calls see 0, 1 and 2, giving true, true, false, so product 3 is never requested.
    const { lines } = await read(() => asked++ < 2);
    // Wanted after the cart and the first product; the second product's answer is not.
    expect(requestsFor(store, 'zumra_product').map((r) => productIdOf(r.query))).toEqual([
      '1',
      '2',
    ]);
    expect(lines.map((l) => l.productId)).toEqual(['1']);
  });

  it('keeps the lines read before a product it cannot read, and says why', async () => {
    failSecond = true;
    const { lines, failure } = await read();
    expect(lines.map((l) => l.productId)).toEqual(['1']);
    expect(failure?.error).toBeInstanceOf(Error);
    // Two requests, not three: the failure ends the read instead of skipping to product 3.
    expect(requestsFor(store, 'zumra_product')).toHaveLength(2);
  });
});
