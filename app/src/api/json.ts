// The readers every record's fromJson is written with. Each throws a
// RecordError naming the key, so a bad answer fails only the load that read it.

export type JsonObject = { readonly [key: string]: unknown };

export class RecordError extends Error {
  readonly key: string;

  constructor(key: string, problem: string) {
    super(`${problem}: "${key}"`);
    this.name = 'RecordError';
    this.key = key;
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrong(key: string, expected: string, value: unknown): RecordError {
  return new RecordError(key, `expected ${expected}, found ${typeName(value)}`);
}

/** The value must be a JSON object; `key` names it in the error. */
export function asObject(value: unknown, key: string): JsonObject {
  if (!isObject(value)) throw wrong(key, 'an object', value);
  return value;
}

/** The value at `key` must be a JSON object. */
export function reqObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], key);
}

/** The value at `key` must be a list. */
export function reqList(obj: JsonObject, key: string): readonly unknown[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw wrong(key, 'a list', value);
  return value;
}

/** Every element of the list at `key`, each an object read by `read`. */
export function listOf<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return reqList(obj, key).map((item) => read(asObject(item, key)));
}

/** The first element of the list at `key`, which must be an object. */
export function firstOf(obj: JsonObject, key: string): JsonObject {
  const list = reqList(obj, key);
  if (list.length === 0) throw new RecordError(key, 'expected a non-empty list');
  return asObject(list[0], key);
}

/** A required JSON string. */
export function reqString(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw wrong(key, 'a string', value);
  return value;
}

/** A JSON string, or `fallback` when the key is missing or null; any other type fails. */
export function stringOr(obj: JsonObject, key: string, fallback: string): string {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrong(key, 'a string or null', value);
  return value;
}

/** Any value turned into text: strings as they are, null/missing as "null"/"", others as JSON. */
export function anyText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** A JSON integer; anything else, a text of digits too, fails. */
export function reqInteger(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordError(key, 'expected an integer');
  }
  return value;
}

/** A decimal integer written as text ("0012" → 12); anything else fails. */
export function intFromText(obj: JsonObject, key: string): number {
  const parsed = parseDecimalInt(reqString(obj, key));
  if (parsed === null) throw new RecordError(key, 'expected a decimal integer');
  return parsed;
}

/** A decimal integer text, or null when it does not parse ("5.0" and "" do not). */
export function parseDecimalInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A price text stripped of everything `strip` matches, then read as a number;
 * the key must hold a string, and what is left must parse.
 */
export function priceFromText(obj: JsonObject, key: string, strip: RegExp): number {
  const cleaned = reqString(obj, key).replace(strip, '');
  const value = cleaned.trim() === '' ? Number.NaN : Number(cleaned);
  if (!Number.isFinite(value)) throw new RecordError(key, 'expected a price');
  return value;
}

/** A text, or false when the key holds false, null or nothing (a sale price that may be absent). */
export function stringOrFalse(obj: JsonObject, key: string): string | false {
  const value = obj[key];
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'string') return value;
  throw wrong(key, 'false or a string', value);
}

/** A JSON boolean; missing, null or any other value reads as false. */
export function boolOrFalse(obj: JsonObject, key: string): boolean {
  return obj[key] === true;
}

/** A required JSON boolean. */
export function reqBool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean', value);
  return value;
}
