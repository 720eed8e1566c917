/*
 * Pins the exact text of the order sent to the payment service, from single numbers up to the
 * whole object. `orderJson` builds the object and hands it to `writeJson`, which writes `Double`
 * values through `doubleText`. Most checks compare text, because parsing would hide both the key
 * order and the difference between 60 and 60.0.
 */
import { doubleText, orderJson, writeJson, Double } from '@/data/order_json';
import { Coupon, Option, Product } from '@/data/checkout_records';

describe('doubles', () => {
  // ".0" is added only when the text has neither a point nor an exponent; "1e+21.0" would not be
  // valid JSON.
  it.each([
    [60, '60.0'],
    [1230, '1230.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1, '0.1'],
    [1170.5, '1170.5'],
    [-5, '-5.0'],
    [1e21, '1e+21'],
  ])('%d is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('refuses what JSON cannot hold', () => {
    // The two values reach separate guards, one for `Double` and one for plain numbers.
    // `JSON.stringify` would silently write null for either.
    expect(() => writeJson({ amount: new Double(Number.NaN) })).toThrow();
    expect(() => writeJson({ amount: Number.POSITIVE_INFINITY })).toThrow();
  });

  it('keeps integers, texts and nesting as given', () => {
    expect(writeJson({ b: 1, a: ['x"', null, true, { c: new Double(2) }] })).toBe(
      '{"b":1,"a":["x\\"",null,true,{"c":2.0}]}',
    );
  });
});

describe('the order object', () => {
  // The special 300 wins over the price 500, hence 300 and 600 for two units in the expected text.
  const line = new Product('101', 'T恤', 't.png', 500, 2, 300, [
    new Option('227', '19', 'select', '藍', '顏色'),
  ]);
  const coupon = new Coupon('1', '折 100', 'WELCOME100', 'F', '100', '0', 'Enabled');
  // `totals` and `discountedAmount` are written as given, not worked out: 600 less 100 is 500, and
  // 60 shipping makes 560.
  const base = {
    addressId: '1',
    customer: [{ customer_id: '1', firstname: '小明' }],
    products: [line],
    shippingSortOrder: 2,
    paymentMethod: 'cod',
    shippingCost: 60,
    totals: '500',
    discountedAmount: 560,
  };

  it('writes every key in order, with a coupon', () => {
    expect(orderJson({ ...base, coupon })).toBe(
      '{"address_id":"1","customer":[{"customer_id":"1","firstname":"小明"}],' +
        '"products":[{"product_id":"101","quantity":2,"price":300,"total":600,"name":"T恤",' +
        '"options":[{"product_option_id":"227","product_option_value_id":"19","type":"select",' +
        '"value":"藍","name":"顏色"}]}],' +
        '"shipping_sort_order":2,"payment_method":"cod","shipping_cost":60.0,"totals":"500",' +
        '"amount":560.0,"coupon_price":"100.0",' +
        '"coupon":{"coupon_id":"1","name":"折 100","code":"WELCOME100","type":"F","discount":"100"}}',
    );
  });

  it('leaves the coupon out and the coupon price empty without one', () => {
    const json = orderJson({ ...base, discountedAmount: 0, coupon: undefined });
    // The closing brace straight after `coupon_price` shows that no `coupon` key follows.
    expect(json.endsWith('"amount":0.0,"coupon_price":""}')).toBe(true);
  });

  it.each([
    ['another type', 'X', '0.0'],
    ['a percentage', 'P', '0.15'],
  ])('writes the coupon price of %s', (_, type, price) => {
    const other = new Coupon('9', 'c', 'C', type, '15', '0', 'Enabled');
    // Parsing is fine here, since the coupon price is a JSON string and keeps its text.
    expect(JSON.parse(orderJson({ ...base, coupon: other })).coupon_price).toBe(price);
  });
});
