/*
 * Covers the reading of prices, chosen options, cart lines, coupons and shipping methods from the
 * store's answers. Each group starts from a valid record or text and changes one thing, to show
 * which oddities are accepted and which throw a `RecordError`. The line totals build on the price
 * rules tested first.
 */
import { RecordError } from '@/api/json';
import { money, roundHalfAwayFromZero, wholePrice } from '@/data/money';
import { chosenOptions, Coupon, Product, ShippingMethod } from '@/data/checkout_records';

describe('prices', () => {
  // Fractions are rounded rather than cut: `1200.50` gives 1201 and `$.5` gives 1.
  it.each([
    ['NT$1,200', 1200],
    ['$1,980', 1980],
    ['990', 990],
    ['$590.00', 590],
    ['NT$1,200.0000', 1200],
    ['$590.', 590],
    ['1200.50', 1201],
    ['1200.49', 1200],
    ['$.5', 1],
  ])('%s reads as %d', (text, value) => {
    expect(wholePrice({ price: text }, 'price')).toBe(value);
  });

  // Twenty nines are all digits, yet far beyond what a JavaScript number holds exactly, so they
  // are refused instead of being read as a nearby amount.
  it.each([['NT$'], [''], ['1.2.3'], ['.'], ['9'.repeat(20)]])('%s is not a price', (text) => {
    expect(() => wholePrice({ price: text }, 'price')).toThrow(RecordError);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1229.4999, 1229],
    [-0.4, 0],
  ])('%d rounds half away from zero to %d', (value, rounded) => {
    // `Math.round` would turn -2.5 into -2. `toBe` also tells 0 from -0, so -0.4 has to give a
    // plain zero.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('writes money without separators or a minus zero', () => {
    expect(money(1360)).toBe('NT$1360');
    expect(money(-0.2)).toBe('NT$0');
  });
});

/**
 * The option id and the second value id are numbers, the first value id a text; `chosenOptions`
 * compares them all as text.
 */
const product227 = {
  product_option_id: 227,
  name: '顏色',
  type: 'select',
  product_option_value: [
    { product_option_value_id: '18', name: '紅' },
    { product_option_value_id: 19, name: '藍' },
  ],
};

describe('chosen options of a checkout line', () => {
  it('matches a value id written as a JSON string, also against a numeric id', () => {
    expect(chosenOptions('{"227":"19"}', [product227])).toEqual([
      {
        product_option_id: '227',
        product_option_value_id: '19',
        type: 'select',
        value: '藍',
        name: '顏色',
      },
    ]);
  });

  it.each([
    ['a number', '{"227":19}'],
    ['a list', '{"227":["19"]}'],
    ['an unknown value', '{"227":"20"}'],
    ['another option', '{"300":"19"}'],
    ['an empty PHP array', '[]'],
    ['no text', ''],
  ])('chooses nothing for %s', (_, text) => {
    // The number and the list fail the check that a value id is a string, although 19 is a real
    // value. An option the product does not have is never looked up, and a blank text counts as an
    // empty map.
    expect(chosenOptions(text, [product227])).toEqual([]);
  });

  it('keeps the order of the product options, not of the chosen map', () => {
    const size = {
      product_option_id: '228',
      name: '尺寸',
      type: 'radio',
      product_option_value: [{ product_option_value_id: '30', name: 'M' }],
    };
    const names = chosenOptions('{"228":"30","227":"18"}', [product227, size]).map((o) => o.name);
    expect(names).toEqual(['顏色', '尺寸']);
  });

  it('fails on an option text that is not JSON', () => {
    // Unlike a blank text, broken JSON is an error: the parser's exception is turned into a
    // `RecordError` about `option`.
    expect(() => chosenOptions('{227:19', [product227])).toThrow(RecordError);
  });
});

describe('checkout Product', () => {
  // No cart entry is passed with this record, so its totals are worked out from price, special and
  // quantity instead of being taken from the store's figures.
  const base = {
    product_id: '101',
    name: 'T恤',
    thumb: 'catalog/101.png',
    price: '$500',
    special: false,
    quantity: '2',
    options: [],
  };

  it('prices a line by the special when there is one', () => {
    expect(Product.fromJson(base).lineTotal).toBe(1000);
    // The special replaces the price for every unit: 300 × 3 = 900, where the plain price would
    // give 1500.
    expect(Product.fromJson({ ...base, special: '$300', quantity: '3' }).lineTotal).toBe(900);
  });

  it.each([
    ['null', { special: null }],
    ['absent', { special: undefined }],
  ])('reads a special that is %s as none', (_, change) => {
    expect(Product.fromJson({ ...base, ...change }).special).toBe(false);
  });

  it.each([
    ['a numeric quantity', { quantity: 2 }],
    ['a special of true', { special: true }],
    ['a missing name', { name: undefined }],
    ['an option missing its value', { options: [{ product_option_id: '1' }] }],
  ])('fails on %s', (_, change) => {
    expect(() => Product.fromJson({ ...base, ...change })).toThrow(RecordError);
  });
});

describe('Coupon', () => {
  const coupon = {
    coupon_id: '2',
    name: '全館 9 折',
    code: 'SAVE10',
    type: 'P',
    discount: '10.0000',
    total: '1000.0000',
    status: 'Enabled',
  };

  it('reads its amounts as decimals', () => {
    const read = Coupon.fromJson(coupon);
    // The record keeps both amounts as the texts it was given; the getters convert them on each
    // read, `10.0000` to 10.
    expect([read.discountValue, read.minimumTotal]).toEqual([10, 1000]);
  });

  it.each([
    ['a number for a text', { discount: 10 }],
    ['a discount that is not a number', { discount: 'ten' }],
    ['an empty total', { total: '' }],
  ])('fails on %s', (_, change) => {
    // `Number('')` is 0, so an empty total has to be refused explicitly, or the coupon would seem
    // to have no minimum.
    expect(() => Coupon.fromJson({ ...coupon, ...change })).toThrow(RecordError);
  });
});

describe('ShippingMethod', () => {
  const method = { title: '超商取貨', code: 'pickup.pickup', error: false };

  it.each([
    [60, 60],
    ['60', 60],
    ['60.00', 60],
    [60.5, 61],
    ['59.49', 59],
    ['free', 0],
    [undefined, 0],
    [null, 0],
  ])('cost %p reads as %d', (cost, value) => {
    // A cost is read leniently where a price is not: `free` becomes 0 instead of throwing.
    expect(ShippingMethod.fromJson({ ...method, cost, sort_order: 2 }).cost).toBe(value);
  });

  it('needs a boolean error flag', () => {
    // The text 'false' is truthy, so accepting it would make `fetchShippingMethods` drop a usable
    // method as failed.
    expect(() => ShippingMethod.fromJson({ ...method, error: 'false' })).toThrow(RecordError);
  });
});
