/*
 * Checks the money rules against a table of cases shared with the store, then against small tables
 * of edge cases for single functions. Each shared case runs twice over: per line, where the unit
 * price is worked out from plain numbers and again from a product answer built by
 * `lineFromAnswers`, and per order, where the line totals feed the discount and the amount.
 * Expected figures come from the shared table, so a change of rule has to be made there and holds
 * for both sides. The later groups need no shared data and pin rounding, minimums, display texts
 * and the floor at zero.
 */
import { chosenOptions, Coupon, Option, Product } from '@/data/checkout_records';
import {
  _extractTotalsFromProducts,
  couponDiscountText,
  couponEnabled,
  couponPrice,
  discountedAmountFor,
  discountOf,
  orderAmount,
  unitPriceOf,
  wholeAmount,
} from '@/data/money';
import {
  DISCOUNT_CASES,
  MONEY_CASES,
  type MoneyCase,
  type MoneyCoupon,
  type MoneyLine,
} from 'demo-store/test/money_cases';

// The store is held to the same table (demo-store/test/money.test.ts): what the
// checkout works out here is what the store records and the payment page charges.

const couponOf = (c: MoneyCoupon | { type: string; discount: string; total?: string }) =>
  new Coupon('1', '券', 'CODE', c.type, c.discount, c.total ?? '0', 'Enabled');

/**
 * The table keeps price and prefix apart, while `unitPriceOf` only sums, so a 200 with prefix "-"
 * has to arrive as -200.
 */
const signed = (o: MoneyLine['options'][number]) => (o.pricePrefix === '-' ? -o.price : o.price);

/** The line as the checkout reads it from a product answer, with no figures of the store's. */
function lineFromAnswers(line: MoneyLine): Product {
  // The product answer's options: each chosen value among one other, with its price text.
  const productOptions = line.options.map((o) => ({
    product_option_id: o.productOptionId,
    name: o.name,
    type: o.type,
    product_option_value:
      o.type === 'date'
        ? []
        : [
            { product_option_value_id: '9999', name: '其他', price: '0.0000', price_prefix: '+' },
            {
              product_option_value_id: o.productOptionValueId,
              name: o.value,
              price: o.price.toFixed(4),
              price_prefix: o.pricePrefix,
            },
          ],
  }));
  // The choice is a JSON text mapping option id to value id. A date has no value list to pick
  // from, so the date text itself takes the value's place.
  const optionText = JSON.stringify(
    Object.fromEntries(
      line.options.map((o) => [
        o.productOptionId,
        o.type === 'date' ? o.value : o.productOptionValueId,
      ]),
    ),
  );
  // Gives 1200 as "$1,200", so reading the line back also has to cope with the currency sign and
  // the thousands comma.
  const priceText = (n: number) => `$${n.toLocaleString('en-US')}`;
  return Product.fromJson({
    product_id: line.productId,
    name: line.name,
    thumb: 'p.png',
    price: priceText(line.price),
    special: line.special === false ? false : priceText(line.special),
    quantity: String(line.quantity),
    options: chosenOptions(optionText, productOptions),
  });
}

describe('the money cases both sides are held to', () => {
  // The name is paired with its case so that "%s" prints only the name, while the callback gets
  // the whole case as its second argument.
  describe.each(MONEY_CASES.map((c) => [c.name, c] as [string, MoneyCase]))('%s', (_, c) => {
    it.each(c.lines.map((l) => [l.name, l] as [string, MoneyLine]))(
      'prices %s as the store does',
      (__, line) => {
        // Worked out from bare numbers first: a failure here lies in the price rule, one only in
        // the check on `read` lies in how the answer is read.
        const unit = unitPriceOf(line.price, line.special, line.options.map(signed));
        expect({ unitPrice: unit, lineTotal: unit * line.quantity }).toEqual(line.expected);
        // The same line read from the product's answer, surcharges from its option values.
        const read = lineFromAnswers(line);
        expect({ unitPrice: read.unitPrice, lineTotal: read.lineTotal }).toEqual(line.expected);
        // The order names every chosen option, a date with no value id.
        expect(
          read.options.map((o) => [o.productOptionId, o.productOptionValueId, o.value]),
        ).toEqual(line.options.map((o) => [o.productOptionId, o.productOptionValueId, o.value]));
      },
    );

    it('gives the subtotal, discount and amount the store charges', () => {
      const lines = c.lines.map(lineFromAnswers);
      const subtotal = lines.reduce((sum, l) => sum + l.lineTotal, 0);
      const coupon = c.coupon && couponOf(c.coupon);
      // Without a coupon this passes undefined on, and the discount is 0.
      const discount = discountOf(coupon, subtotal);
      expect({
        subtotal,
        shipping: c.shipping.cost,
        discount,
        amount: orderAmount(subtotal, c.shipping.cost, discount),
      }).toEqual(c.expected);
      // What the checkout shows as "折價後金額" and the order's `totals`.
      const totalPrice = subtotal + c.shipping.cost;
      // The function takes the total with shipping and subtracts shipping again before the
      // discount, so a percentage never touches shipping: 1000 plus 60 at 10 % gives 960, not 954.
      expect(discountedAmountFor(coupon, totalPrice, c.shipping.cost)).toBe(
        coupon ? c.expected.amount : undefined,
      );
      // `totals` leaves shipping out and is text, unlike the amount above.
      expect(_extractTotalsFromProducts(lines, coupon)).toBe(
        String(c.expected.subtotal - c.expected.discount),
      );
      // The store takes every coupon of the table for these lines.
      if (coupon) expect(couponEnabled(coupon, subtotal)).toBe(true);
    });
  });

  it.each(DISCOUNT_CASES.map((c) => [c.name, c] as const))('discount: %s', (_, c) => {
    expect(discountOf(couponOf(c), c.subtotal)).toBe(c.expected);
  });
});

describe('the discount', () => {
  // The rate is multiplied out in whole numbers before the single rounding: 12.3456 % of 1000 is
  // 123456000 / 1000000 = 123.456, so 123. A rate rounded to 12.35 beforehand would give 124. The
  // fixed 5000 is cut to the subtotal, so the products never cost less than 0.
  it.each([
    ['no coupon', undefined, 1995, 0],
    ['a type the store does not know', { type: 'X', discount: '100' }, 1995, 0],
    ['a negative amount', { type: 'F', discount: '-50' }, 1995, 0],
    ['an unreadable amount', { type: 'P', discount: 'ten' }, 1995, 0],
    ['nothing to take from', { type: 'P', discount: '10' }, 0, 0],
    [
      'every decimal of the rate counts: 12.3456 % of 1,000',
      { type: 'P', discount: '12.3456' },
      1000,
      123,
    ],
    ['12.35 % of 1,000 (123.5) rounds up', { type: 'P', discount: '12.35' }, 1000, 124],
    ['a fixed amount past the subtotal', { type: 'F', discount: '5000' }, 1995, 1995],
  ])('%s', (_, coupon, subtotal, expected) => {
    expect(discountOf(coupon && couponOf(coupon), subtotal)).toBe(expected);
  });
});

describe('the coupon minimum', () => {
  // Compared with the products' subtotal exactly; shipping never counts.
  it.each([
    ['1000.0000', 999, false],
    ['1000.0000', 1000, true],
    ['999.5', 999, false],
    ['999.5', 1000, true],
    ['0.0000', 0, true],
    ['unreadable', 5000, false],
  ])('minimum %s, subtotal %d: %s', (total, subtotal, enabled) => {
    // Both sides are scaled to integers: for "999.5", 999 × 10 = 9990 falls short of 9995, while
    // 1000 × 10 = 10000 passes. A minimum that does not parse keeps the coupon disabled at any
    // subtotal.
    expect(couponEnabled({ total }, subtotal)).toBe(enabled);
  });
});

describe('amounts as the shopper reads them', () => {
  // Fixed amounts round to whole dollars, but a percentage keeps its decimals and loses only
  // trailing zeros, since "7.5%" shown as 8% would misstate the discount.
  it.each([
    ['F', '100.0000', 'NT$100'],
    ['F', '99.5000', 'NT$100'],
    ['P', '10.0000', '10%'],
    ['P', '7.5000', '7.5%'],
    ['P', '1.14', '1.14%'],
    ['X', '15.0000', '15'],
  ])('a "%s" coupon of %s reads %s', (type, discount, text) => {
    expect(couponDiscountText({ type, discount })).toBe(text);
  });

  // The percentage becomes a fraction by moving the point in the text, with no floating-point
  // division: 7.5 has digits "75" and three places, is padded to "0075" and reads "0.075".
  it.each([
    ['no coupon', undefined, ''],
    ['"F" 100', { type: 'F', discount: '100.0000' }, '100.0'],
    ['"P" 10 %', { type: 'P', discount: '10.0000' }, '0.1'],
    ['"P" 7.5 %', { type: 'P', discount: '7.5' }, '0.075'],
    ['"P" 1.14 %', { type: 'P', discount: '1.1400' }, '0.0114'],
    ['another type', { type: 'X', discount: '15' }, '0.0'],
  ])('the order writes the coupon price of %s as %j', (_, coupon, text) => {
    expect(couponPrice(coupon)).toBe(text);
  });

  // Halves round away from zero on both sides, so -2.5 gives -3 where `Math.round` would give -2.
  // A second point makes the text unreadable, which is null and not 0.
  it.each([
    ['1200.50', 1201],
    ['1200.49', 1200],
    ['-2.5', -3],
    ['.5', 1],
    ['1.2.3', null],
    ['', null],
  ])('%j reads as the whole amount %j', (text, value) => {
    expect(wholeAmount(text)).toBe(value);
  });
});

describe('a line priced by the store', () => {
  it('keeps the figures of the store over its own working-out', () => {
    const json = {
      product_id: '101',
      name: 'T恤',
      thumb: 't.png',
      price: '$390',
      special: '$299',
      quantity: '2',
      options: [],
    };
    // The store's line: XL (+100) on the special price.
    const line = Product.fromJson(json, { price: '$399', total: '$798' });
    // The surcharge is only in the second argument, as `options` is empty; without it the special
    // price alone gives 299 and 2 × 299 = 598.
    expect([line.unitPrice, line.lineTotal]).toEqual([399, 798]);
    expect([Product.fromJson(json).unitPrice, Product.fromJson(json).lineTotal]).toEqual([
      299, 598,
    ]);
  });

  it('never prices a unit below nothing', () => {
    // 100 with a surcharge of -200 would be -100; the unit is raised to 0 before it is multiplied
    // by the quantity.
    const line = new Product('116', '清淨機', 'a.png', 100, 1, false, [
      new Option('219', '356', 'select', '不含變壓器', '配件', -200),
    ]);
    expect(line.lineTotal).toBe(0);
  });
});
