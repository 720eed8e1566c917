import { RecordError, reqString, type JsonObject } from '@/api/json';
import type { Coupon, Product } from '@/data/checkout_records';

// The cart and the checkout read prices as whole numbers and write money as
// "NT$" and a whole amount, without thousands separators; the order detail
// writes "$" and two decimals.

const NOT_PRICE = /[^0-9.]/g;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A decimal text as a whole amount: "590.00" is 590, another fraction is
 * rounded as the checkout rounds money ("60.5" → 61); null when it does not parse.
 */
export function wholeAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = roundHalfAwayFromZero(Number(trimmed));
  return Number.isSafeInteger(value) ? value : null;
}

/** A price text ("NT$1,200", "$590.00") stripped to digits and "." and read as a whole amount. */
export function wholePrice(obj: JsonObject, key: string): number {
  const value = wholeAmount(reqString(obj, key).replace(NOT_PRICE, ''));
  if (value === null) throw new RecordError(key, 'expected a price');
  return value;
}

/** `special` is false when it is false, null or absent; otherwise it is read like the price. */
export function specialPrice(obj: JsonObject, key: string): number | false {
  const value = obj[key];
  return value === false || value === null || value === undefined ? false : wholePrice(obj, key);
}

/** Rounds halves away from zero, also below zero (−2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // No "-0" on screen or in the order.
  return rounded === 0 ? 0 : rounded;
}

/** "NT$" and the amount rounded to a whole number: 1360 → "NT$1360". */
export function money(amount: number): string {
  return `NT$${roundHalfAwayFromZero(amount)}`;
}

/** "$" and the amount with two decimals. */
export function formatAmount(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/** Sum of the line totals. */
export function sumOfLines(products: readonly Product[]): number {
  return products.reduce((sum, product) => sum + product.lineTotal, 0);
}

/**
 * The amount after the coupon, shipping included; undefined when there is
 * nothing to compute (no coupon, or a type other than "F" and "P").
 */
export function discountedAmountFor(
  coupon: Coupon | undefined,
  totalPrice: number,
  shippingCost: number,
): number | undefined {
  if (!coupon) return undefined;
  const d = coupon.discountValue;
  if (coupon.type === 'F') return totalPrice - shippingCost - d + shippingCost;
  if (coupon.type === 'P') return (totalPrice - shippingCost) * (1 - d / 100) + shippingCost;
  return undefined;
}

/**
 * What "折價後金額" shows and the order sends as `amount`, worked out from the
 * current choices at every draw: 0 without a coupon, the total itself for a
 * coupon of an unknown type.
 */
export function discountedAmountOf(
  coupon: Coupon | undefined,
  totalPrice: number,
  shippingCost: number,
): number {
  if (!coupon) return 0;
  return discountedAmountFor(coupon, totalPrice, shippingCost) ?? totalPrice;
}

/** The order's `totals`: the lines less the coupon, rounded, as text ("1170"). */
export function _extractTotalsFromProducts(
  products: readonly Product[],
  coupon: Coupon | undefined,
): string {
  if (products.length === 0) return '0';
  const s = sumOfLines(products);
  let c = 0;
  if (coupon?.type === 'F') c = coupon.discountValue;
  else if (coupon?.type === 'P') c = s * (coupon.discountValue / 100);
  return String(roundHalfAwayFromZero(s - c));
}

/** The coupon price the payment service expects: "F" the amount, "P" a fraction (10 → 0.1). */
export function couponPrice(coupon: Coupon): number {
  if (coupon.type === 'F') return coupon.discountValue;
  if (coupon.type === 'P') return coupon.discountValue / 100;
  return 0;
}

/** Whether a coupon may be chosen for this total. */
export function couponEnabled(coupon: Coupon, totalPrice: number): boolean {
  return totalPrice >= coupon.minimumTotal;
}

/** How a coupon's discount is written in the coupon dialog. */
export function couponDiscountText(coupon: Coupon): string {
  if (coupon.type === 'F') return `NT$${coupon.discount}`;
  if (coupon.type === 'P') return `${coupon.discount}%`;
  return coupon.discount;
}
