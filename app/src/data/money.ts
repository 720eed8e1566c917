import { RecordError, reqString, type JsonObject } from '@/api/json';
import type { Coupon, Product } from '@/data/checkout_records';

// Money is whole New Taiwan dollars, worked out by the store's own rule so that
// the cart, the checkout and the payment page show one amount: a unit costs the
// product's price (its special when it has one) with its options' surcharges;
// the coupon's discount is the only figure that can come out fractional, and it
// is rounded once, half up, in exact decimal arithmetic; the amount charged is
// summed from those whole parts. The cart and the checkout write money as "NT$"
// and a whole amount, without thousands separators; the order detail writes "$"
// and two decimals.

const NOT_PRICE = /[^0-9.]/g;
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A decimal text as an exact fraction: `units / scale`. */
interface Decimal {
  units: bigint;
  scale: bigint;
}

/** "10.0000" → 100000 / 10000, exactly; null when it does not parse. */
function decimalOf(text: string): Decimal | null {
  const m = DECIMAL.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const fraction = m[3] ?? '';
  const magnitude = BigInt(`${m[2]}${fraction}` || '0');
  return { units: m[1] === '-' ? -magnitude : magnitude, scale: 10n ** BigInt(fraction.length) };
}

/** n / d rounded half away from zero, for d > 0. */
function divideRounded(n: bigint, d: bigint): bigint {
  const half = (2n * (n < 0n ? -n : n) + d) / (2n * d);
  return n < 0n ? -half : half;
}

/** A safe JavaScript integer, or null. */
function safe(value: bigint): number | null {
  const n = Number(value);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/**
 * A decimal text as a whole amount: "590.00" is 590, a fraction rounds half
 * away from zero ("60.5" → 61); null when it does not parse.
 */
export function wholeAmount(text: string): number | null {
  const d = decimalOf(text);
  return d === null ? null : safe(divideRounded(d.units, d.scale));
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

/**
 * An option value's surcharge with its sign: "-" takes the price off, any
 * other prefix adds it; a value without a price costs nothing.
 */
export function surchargeOf(value: JsonObject): number {
  if (value.price === undefined || value.price === null) return 0;
  const amount = wholeAmount(reqString(value, 'price'));
  if (amount === null) throw new RecordError('price', 'expected a decimal number');
  return value.price_prefix === '-' ? -amount : amount;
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

/** A unit's price: the special when there is one, with the surcharges, never below nothing. */
export function unitPriceOf(
  price: number,
  special: number | false,
  surcharges: readonly number[],
): number {
  return Math.max(
    0,
    surcharges.reduce((sum, s) => sum + s, special === false ? price : special),
  );
}

/** Sum of the line totals. */
export function sumOfLines(products: readonly { lineTotal: number }[]): number {
  return products.reduce((sum, product) => sum + product.lineTotal, 0);
}

/**
 * The coupon's discount on the products' subtotal, in whole dollars: its
 * percentage of the subtotal ("P") or its amount ("F"), rounded once, half up,
 * never below 0 nor above the subtotal; 0 without a coupon or for another type.
 */
export function discountOf(
  coupon: Pick<Coupon, 'type' | 'discount'> | undefined,
  subtotal: number,
): number {
  if (!coupon || subtotal <= 0) return 0;
  const d = decimalOf(coupon.discount);
  if (d === null || d.units <= 0n) return 0;
  let raw: bigint;
  if (coupon.type === 'P') raw = divideRounded(BigInt(subtotal) * d.units, 100n * d.scale);
  else if (coupon.type === 'F') raw = divideRounded(d.units, d.scale);
  else return 0;
  return raw > BigInt(subtotal) ? subtotal : Number(raw);
}

/** What is charged: subtotal, shipping and discount, all whole. */
export const orderAmount = (subtotal: number, shippingCost: number, discount: number): number =>
  subtotal + shippingCost - discount;

/**
 * "折價後金額": the amount charged with the coupon, shipping included;
 * undefined without a coupon. `totalPrice` is the subtotal with shipping.
 */
export function discountedAmountFor(
  coupon: Coupon | undefined,
  totalPrice: number,
  shippingCost: number,
): number | undefined {
  if (!coupon) return undefined;
  const subtotal = totalPrice - shippingCost;
  return orderAmount(subtotal, shippingCost, discountOf(coupon, subtotal));
}

/** What the order sends as `amount`: 0 without a coupon, as the payment service expects. */
export function discountedAmountOf(
  coupon: Coupon | undefined,
  totalPrice: number,
  shippingCost: number,
): number {
  return discountedAmountFor(coupon, totalPrice, shippingCost) ?? 0;
}

/** The order's `totals`: the lines less the coupon's discount, as text ("1170"). */
export function _extractTotalsFromProducts(
  products: readonly Product[],
  coupon: Coupon | undefined,
): string {
  if (products.length === 0) return '0';
  const s = sumOfLines(products);
  return String(s - discountOf(coupon, s));
}

/**
 * The decimal divided by 10^shift, as the shortest text with a point:
 * "100.0000" → "100.0"; "10.0000" shifted 2 → "0.1".
 */
function pointText(d: Decimal, shift = 0): string {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString();
  const places = d.scale.toString().length - 1 + shift;
  const padded = digits.padStart(places + 1, '0');
  const whole = padded.slice(0, padded.length - places);
  const fraction = padded.slice(padded.length - places).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}.${fraction || '0'}`;
}

/**
 * The `coupon_price` text of the order: "" without a coupon; for "F" its
 * amount ("100.0"), for "P" its fraction ("0.1" for 10 %), for another type "0.0".
 */
export function couponPrice(coupon: Pick<Coupon, 'type' | 'discount'> | undefined): string {
  if (!coupon) return '';
  const d = decimalOf(coupon.discount);
  if (d === null) return '0.0';
  if (coupon.type === 'F') return pointText(d);
  if (coupon.type === 'P') return pointText(d, 2);
  return '0.0';
}

/** Whether a coupon may be chosen: the store compares its minimum with the products' subtotal. */
export function couponEnabled(coupon: Pick<Coupon, 'total'>, subtotal: number): boolean {
  const minimum = decimalOf(coupon.total);
  return minimum !== null && BigInt(subtotal) * minimum.scale >= minimum.units;
}

/** A decimal text without its trailing zeros: "10.0000" → "10", "7.5000" → "7.5". */
function plainNumber(text: string): string {
  const d = decimalOf(text);
  return d === null ? text : pointText(d).replace(/\.0$/, '');
}

/** How a coupon's discount reads in the coupon dialog: "NT$100", "10%". */
export function couponDiscountText(coupon: Pick<Coupon, 'type' | 'discount'>): string {
  if (coupon.type === 'F') {
    const amount = wholeAmount(coupon.discount);
    return amount === null ? coupon.discount : money(amount);
  }
  if (coupon.type === 'P') return `${plainNumber(coupon.discount)}%`;
  return plainNumber(coupon.discount);
}
