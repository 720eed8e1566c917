/*
 * Runs `sameLines` on pairs of order products and cart lines. The builders below make both sides
 * from the same `Option` values, reshaped for the order's record, so a case differs only in the
 * id, quantity or choice it is about. Each side is reduced to one text key per line, and the
 * sorted keys are compared.
 */
import { sameLines } from '@/data/checkout';
import { Option, Product } from '@/data/checkout_records';
import { Product as OrderedProduct, type ProductOption } from '@/data/order_detail';

// The cart's lines against an order's products: the checkout offers an open
// order for payment only when they are the same purchase.

const size = (valueId: string, value = valueId) =>
  new Option('227', valueId, 'select', value, '尺寸');
/**
 * With the value id empty, the key takes the date itself, `215=2025-12-24`. Built from the id
 * alone, any two dates would compare equal.
 */
const date = (day: string) => new Option('215', '', 'date', day, '指定到貨日');

const line = (productId: string, quantity: number, options: Option[] = []) =>
  new Product(productId, '商品', 'a.png', 500, quantity, false, options);

/**
 * A select's text differs from the cart's for the same id (`值 19` against `19`), so a match shows
 * that the value id decides.
 */
const ordered = (productId: string, quantity: number, options: Option[] = []) =>
  new OrderedProduct(
    '商品',
    '',
    productId,
    500,
    quantity,
    options.map((o): ProductOption => ({
      name: o.name,
      // The order names the value, not its id; for a date the value is the date.
      value: o.type === 'date' ? o.value : `值 ${o.productOptionValueId}`,
      productOptionId: o.productOptionId,
      productOptionValueId: o.productOptionValueId,
      type: o.type,
    })),
  );

describe('sameLines', () => {
  // The product bought twice gives `102x1[227:19]` and `102x1[227:20]` on both sides, in opposite
  // order until sorted. The empty pair needs its own refusal: the lengths agree, and `every` over
  // no keys would be true.
  it.each<[string, OrderedProduct[], Product[], boolean]>([
    ['the same lines', [ordered('110', 2)], [line('110', 2)], true],
    [
      'the same lines in another order',
      [ordered('111', 1), ordered('110', 2)],
      [line('110', 2), line('111', 1)],
      true,
    ],
    ['another quantity', [ordered('110', 2)], [line('110', 3)], false],
    ['another product', [ordered('110', 2)], [line('111', 2)], false],
    ['a line more in the cart', [ordered('110', 2)], [line('110', 2), line('111', 1)], false],
    ['a line fewer in the cart', [ordered('110', 2), ordered('111', 1)], [line('110', 2)], false],
    [
      'the same option value',
      [ordered('102', 1, [size('19')])],
      [line('102', 1, [size('19')])],
      true,
    ],
    [
      'another option value',
      [ordered('102', 1, [size('19')])],
      [line('102', 1, [size('20')])],
      false,
    ],
    ['an option the order lacks', [ordered('102', 1)], [line('102', 1, [size('19')])], false],
    [
      'the same delivery date',
      [ordered('140', 1, [date('2025-12-24')])],
      [line('140', 1, [date('2025-12-24')])],
      true,
    ],
    [
      'another delivery date',
      [ordered('140', 1, [date('2025-12-24')])],
      [line('140', 1, [date('2025-12-25')])],
      false,
    ],
    [
      'one product twice with different options',
      [ordered('102', 1, [size('19')]), ordered('102', 1, [size('20')])],
      [line('102', 1, [size('20')]), line('102', 1, [size('19')])],
      true,
    ],
    ['an empty cart', [], [], false],
  ])('%s: %s', (_, order, cart, same) => {
    expect(sameLines(order, cart)).toBe(same);
  });
});
