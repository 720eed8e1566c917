import type { Db } from './types';

// Money is whole New Taiwan dollars. A line's unit price is the product's price (its special when
// it has one) with its chosen options' surcharges added or taken off; the coupon's discount is the
// only amount that can come out fractional, and it is rounded once, half up. Every sum after that
// adds whole numbers, so the cart, the checkout, the order and the payment page agree.

/** The product price a line starts from: the special price when there is one. */
export const basePrice = (product: { price: number; special: number | null }): number =>
  product.special ?? product.price;

/** ±surcharge of one option value; "-" takes it off. */
export const surcharge = (value: { price: number; price_prefix: string }): number =>
  value.price_prefix === '-' ? -value.price : value.price;

/** A unit price never goes below nothing, however large a "-" surcharge. */
export const unitPrice = (base: number, surcharges: readonly number[]): number =>
  Math.max(
    0,
    surcharges.reduce((sum, s) => sum + s, base),
  );

/** Surcharges of the value ids chosen on a product (option id → value id); dates and unknown ids add nothing. */
export function surchargesOf(db: Db, productId: number, valueIds: readonly number[]): number[] {
  const value = db.prepare<[number, number], { price: number; price_prefix: string }>(
    `SELECT pov.price, pov.price_prefix FROM product_option_value pov
       JOIN product_option po ON po.product_option_id = pov.product_option_id
      WHERE pov.product_option_value_id = ? AND po.product_id = ?`,
  );
  return valueIds.flatMap((id) => {
    const row = value.get(id, productId);
    return row ? [surcharge(row)] : [];
  });
}

/** The value ids in a cart line's option text ({"201":"304","215":"2025-03-14"}). */
export function valueIdsOfCartOption(optionText: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(optionText);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  return Object.values(parsed).flatMap((v) =>
    typeof v === 'string' && /^\d{1,10}$/.test(v) ? [Number(v)] : [],
  );
}

/** Hundredths of a cent are as fine as a coupon's amount is written ("10.0000"). */
const SCALE = 10_000n;

/** n / d rounded half up, for n ≥ 0 and d > 0, without floating point. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  return (2n * n + d) / (2n * d);
}

/**
 * The coupon's discount on a subtotal, in whole dollars: a percentage of the subtotal or a fixed
 * amount, rounded once, half up (10 % of 1,995 is 199.5, so 200), and never more than the subtotal.
 */
export function couponDiscount(
  coupon: { type: 'F' | 'P'; discount: number },
  subtotal: number,
): number {
  const amount = BigInt(Math.max(0, Math.round(coupon.discount * Number(SCALE))));
  const raw =
    coupon.type === 'P'
      ? divideHalfUp(BigInt(subtotal) * amount, 100n * SCALE)
      : divideHalfUp(amount, SCALE);
  return Math.min(subtotal, Number(raw));
}

/** What the customer pays: whole parts summed. */
export const orderAmount = (subtotal: number, shipping: number, discount: number): number =>
  subtotal + shipping - discount;
