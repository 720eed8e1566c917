import { RecordError, reqString, type JsonObject } from '@/api/json';

// The cart and the checkout read prices as whole numbers and write money as
// "NT$" and a whole amount, without thousands separators.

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
