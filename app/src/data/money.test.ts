import { Coupon } from '@/data/checkout_records';
import { discountedAmountOf } from '@/data/money';

const coupon = (type: string, discount: string) =>
  new Coupon('1', '券', 'CODE', type, discount, '0', 'Enabled');

describe('discountedAmountOf', () => {
  // Lines of 1300 with the shipping cost given; the total is their sum.
  it.each([
    ['no coupon', undefined, 60, 0],
    ['"P" 10 % with 60', coupon('P', '10.0000'), 60, 1230],
    ['"P" 10 % with 100', coupon('P', '10.0000'), 100, 1270],
    ['"P" 10 % before any method', coupon('P', '10.0000'), 0, 1170],
    ['"F" 100 with 60', coupon('F', '100.0000'), 60, 1260],
    ['"F" 100 with 100', coupon('F', '100.0000'), 100, 1300],
    ['an unknown type', coupon('X', '100'), 60, 1360],
  ])('%s', (_, chosen, shippingCost, amount) => {
    expect(discountedAmountOf(chosen, 1300 + shippingCost, shippingCost)).toBeCloseTo(amount, 9);
  });
});
