import { parseDecimalInt, RecordError, reqString, type JsonObject } from '@/api/json';

// The cart and the checkout read prices as whole numbers and write money as
// "NT$" and a whole amount, without thousands separators.

const NOT_PRICE = /[^0-9.]/g;

/** A price text ("NT$1,200") stripped to digits and "." and read as a whole number. */
export function wholePrice(obj: JsonObject, key: string): number {
  const value = parseDecimalInt(reqString(obj, key).replace(NOT_PRICE, ''));
  if (value === null) throw new RecordError(key, 'expected a whole-number price');
  return value;
}

/** `special` stays false when it is false; otherwise it is read like the price. */
export function specialPrice(obj: JsonObject, key: string): number | false {
  return obj[key] === false ? false : wholePrice(obj, key);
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
