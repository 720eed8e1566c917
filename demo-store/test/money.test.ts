/*
 * Follows the table's money cases through the whole shop, from catalogue to cart, order and
 * payment page, comparing each figure with the expected one. Each case first confirms that the
 * catalogue still matches the table, then fills the cart of customer 1, posts an order object,
 * submits it and reads the result back by the returned order id. The discount formula is also
 * checked by itself, without a store.
 */
import { createDemoStore, type DemoStore } from '../src';
import { formatPrice } from '../src/format';
import { couponDiscount } from '../src/pricing';
import { at, call, get, list, postJson, send } from './helpers';
import { DISCOUNT_CASES, MONEY_CASES, type MoneyCase, type MoneyLine } from './money_cases';

let store: DemoStore;

const detailOf = async (orderId: string) =>
  (
    await call(store, 'zumra_appcustomer_order/info', [
      ['customer_id', 1],
      ['order_id', orderId],
    ])
  ).body;

/** The table's inputs are the catalogue's: a product or coupon changed in the seed shows here. */
async function expectCatalogueHolds(c: MoneyCase): Promise<void> {
  for (const line of c.lines) {
    const product = at(
      (await call(store, 'zumra_product', [['product_id', line.productId]])).body,
      'product',
      0,
    );
    // A special of false means the product has none and is compared as it stands; a number is
    // compared in its formatted form.
    expect(product).toMatchObject({
      name: line.name,
      price: formatPrice(line.price),
      special: line.special === false ? false : formatPrice(line.special),
    });
    const options = list(at(product, 'options'));
    for (const o of line.options) {
      const def = options.find((d) => d.product_option_id === o.productOptionId);
      expect(def).toMatchObject({ name: o.name, type: o.type });
      // A date is typed in freely, so there is no list of values to look it up in.
      if (o.type === 'date') continue;
      // The whole value has to match, not just a part. Its price is text with four decimals and no
      // sign, so 50 reads 50.0000 and the direction is left to price_prefix.
      expect(
        list(def?.product_option_value).find(
          (v) => v.product_option_value_id === o.productOptionValueId,
        ),
      ).toEqual({
        product_option_value_id: o.productOptionValueId,
        name: o.value,
        price: o.price.toFixed(4),
        price_prefix: o.pricePrefix,
      });
    }
  }
  if (c.coupon) {
    const coupons = list(
      at((await call(store, 'zumra_appcoupon/getAvailableCoupons')).body, 'coupons'),
    );
    expect(coupons.find((x) => x.code === c.coupon?.code)).toMatchObject({
      ...c.coupon,
      status: 'Enabled',
    });
  }
}

/**
 * The form field carries the option id in brackets. A date sends its text, other options the id of
 * the chosen value.
 */
const addToCart = (line: MoneyLine) =>
  send(
    store,
    'zumra_appcustomer_cart/add',
    [['customer_id', 1]],
    [
      ['product_id', line.productId],
      ['quantity', String(line.quantity)],
      ...line.options.map((o): [string, string] => [
        `option[${o.productOptionId}]`,
        o.type === 'date' ? o.value : o.productOptionValueId,
      ]),
    ],
  );

/** The order object as the checkout writes it, its own figures taken from the table. */
async function orderObject(c: MoneyCase): Promise<Record<string, unknown>> {
  // Customer and coupon come from the running store, so their fields have the form the store
  // itself hands out.
  const customer = at((await call(store, 'zumra_customer', [['customer_id', 1]])).body, 'customer');
  const coupons = list(
    at((await call(store, 'zumra_appcoupon/getAvailableCoupons')).body, 'coupons'),
  );
  const coupon = coupons.find((x) => x.code === c.coupon?.code);
  // The totals field is the subtotal less the discount, without shipping: 1000 with 100 off gives
  // the text 900. The amount is filled in only with a coupon; otherwise it is 0, and the store
  // must still arrive at the expected amount.
  const order: Record<string, unknown> = {
    address_id: '1',
    customer,
    products: c.lines.map((l) => ({
      product_id: l.productId,
      quantity: l.quantity,
      price: l.expected.unitPrice,
      total: l.expected.lineTotal,
      name: l.name,
      options: l.options.map((o) => ({
        product_option_id: o.productOptionId,
        product_option_value_id: o.productOptionValueId,
        type: o.type,
        value: o.value,
        name: o.name,
      })),
    })),
    shipping_sort_order: c.shipping.sortOrder,
    payment_method: 'credit_card',
    shipping_cost: c.shipping.cost,
    totals: String(c.expected.subtotal - c.expected.discount),
    amount: c.coupon ? c.expected.amount : 0,
    coupon_price: '',
  };
  // A percentage coupon is sent as a fraction, so a discount of 10 becomes 0.1, while other types
  // send their figure unchanged.
  if (coupon) {
    order.coupon_price = String(
      coupon.type === 'P' ? Number(coupon.discount) / 100 : Number(coupon.discount),
    );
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

describe.each(MONEY_CASES.map((c) => [c.name, c] as const))('money: %s', (_name, c) => {
  beforeEach(async () => {
    store = await createDemoStore();
  });
  afterEach(() => store.close());

  it('the cart prices its lines, the order records the figures, the payment page charges the amount', async () => {
    // Runs first so that a changed seed fails here, where the cause is visible, and not later as a
    // wrong total.
    await expectCatalogueHolds(c);
    // Adds the lines one after another, because the cart is later compared with the table by
    // position.
    for (const line of c.lines)
      expect(at((await addToCart(line)).body, 'message', 0)).toMatchObject({ msg_status: true });

    const cart = list(
      at((await call(store, 'zumra_customer_cart', [['customer_id', 1]])).body, 'customer_cart'),
    );
    expect(cart.map((l) => [l.product_id, l.price, l.total])).toEqual(
      c.lines.map((l) => [
        l.productId,
        formatPrice(l.expected.unitPrice),
        formatPrice(l.expected.lineTotal),
      ]),
    );
    const checkoutCart = (await call(store, 'zumra_appcustomer_cart', [['customer_id', 1]])).body;
    expect(list(at(checkoutCart, 'customer_cart')).map((l) => l.total)).toEqual(
      c.lines.map((l) => formatPrice(l.expected.lineTotal)),
    );
    // The subtotal must be the first row, and its value is a plain number, unlike the formatted
    // line totals.
    expect(list(at(checkoutCart, 'totals'))[0]).toMatchObject({
      code: 'sub_total',
      value: c.expected.subtotal,
    });

    // The order data has to be posted before the submit call, which takes no figures itself; both
    // name customer 1 in the path.
    expect(
      (await postJson(`${store.url}/api/product/order/data/1`, await orderObject(c))).status,
    ).toBe(200);
    const submitted = await get(`${store.url}/api/product/submit/1`);
    expect(submitted.status).toBe(200);
    const orderId = String(at(submitted.body, 'data', 'order', 'order_id'));
    expect(at(submitted.body, 'data', 'order', 'total')).toBe(formatPrice(c.expected.amount));

    const detail = await detailOf(orderId);
    // The stored order returns quantities as text, while the table holds numbers.
    expect(
      list(at(detail, 'products')).map((p) => [p.product_id, p.price, p.quantity, p.total]),
    ).toEqual(
      c.lines.map((l) => [
        l.productId,
        formatPrice(l.expected.unitPrice),
        String(l.quantity),
        formatPrice(l.expected.lineTotal),
      ]),
    );
    const totals = list(at(detail, 'totals')).map((t) => [t.code, t.value]);
    // Both the rows and their order are fixed. The coupon row is negative and is absent altogether
    // when the case has no coupon.
    expect(totals).toEqual([
      ['sub_total', c.expected.subtotal],
      ['shipping', c.expected.shipping],
      ...(c.coupon ? [['coupon', -c.expected.discount]] : []),
      ['total', c.expected.amount],
    ]);
    expect(at(detail, 'order', 0, 'total')).toBe(formatPrice(c.expected.amount));

    const page = await get(
      `${store.url}/api/product/payment?customerId=1&orderId=${orderId}&api_key=${store.apiKey}`,
    );
    expect(page.status).toBe(200);
    // The page is HTML, so the label and the formatted amount are matched together; the amount
    // alone could also occur elsewhere on the page.
    expect(String(page.body)).toContain(
      `<span>訂單總計</span><span>${formatPrice(c.expected.amount)}</span>`,
    );
  });
});

describe('the coupon discount', () => {
  it.each(DISCOUNT_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // The discount is text in the table, as in the coupon data, and is turned into a number before
    // the call.
    expect(couponDiscount({ type: c.type, discount: Number(c.discount) }, c.subtotal)).toBe(
      c.expected,
    );
  });
});
