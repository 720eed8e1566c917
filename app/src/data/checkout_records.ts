import {
  anyText,
  asObject,
  firstOf,
  intFromText,
  isObject,
  listOf,
  parseDecimalInt,
  RecordError,
  reqBool,
  reqList,
  reqString,
  stringOr,
  type JsonObject,
} from '@/api/json';
import { specialPrice, surchargeOf, unitPriceOf, wholeAmount, wholePrice } from '@/data/money';

/** One chosen option of a checkout line. */
export class Option {
  constructor(
    readonly productOptionId: string,
    readonly productOptionValueId: string,
    readonly type: string,
    readonly value: string,
    readonly name: string,
    /** The value's price with its sign; not sent, the store prices the line itself. */
    readonly surcharge: number = 0,
  ) {}

  static fromJson(json: JsonObject): Option {
    return new Option(
      reqString(json, 'product_option_id'),
      reqString(json, 'product_option_value_id'),
      reqString(json, 'type'),
      reqString(json, 'value'),
      reqString(json, 'name'),
      surchargeOf(json),
    );
  }
}

/**
 * A line's price and total as the store gives them on its cart line (`price`,
 * `total`: the unit with its option surcharges and special, and the unit ×
 * quantity); where a line carries neither, the same rule worked out here.
 */
export function linePrices(
  line: JsonObject | undefined,
  price: number,
  special: number | false,
  quantity: number,
  options: readonly { surcharge: number }[],
): { unitPrice: number; lineTotal: number } {
  const has = (key: string) => line !== undefined && line[key] !== undefined && line[key] !== null;
  const unitPrice =
    line && has('price')
      ? wholePrice(line, 'price')
      : unitPriceOf(
          price,
          special,
          options.map((o) => o.surcharge),
        );
  const lineTotal = line && has('total') ? wholePrice(line, 'total') : unitPrice * quantity;
  return { unitPrice, lineTotal };
}

/** A checkout line: the product with the cart's quantity and chosen options. */
export class Product {
  readonly unitPrice: number;
  readonly lineTotal: number;

  constructor(
    readonly productId: string,
    readonly name: string,
    readonly thumb: string,
    readonly price: number,
    readonly quantity: number,
    readonly special: number | false,
    readonly options: readonly Option[],
    /** The store's figures for the line; without them, worked out by the store's rule. */
    prices?: { unitPrice: number; lineTotal: number },
  ) {
    const worked = prices ?? linePrices(undefined, price, special, quantity, options);
    this.unitPrice = worked.unitPrice;
    this.lineTotal = worked.lineTotal;
  }

  /** `line` is the cart entry, whose `price` and `total` are the store's own for the line. */
  static fromJson(json: JsonObject, line?: JsonObject): Product {
    const price = wholePrice(json, 'price');
    const quantity = intFromText(json, 'quantity');
    const special = specialPrice(json, 'special');
    const options = listOf(json, 'options', Option.fromJson);
    return new Product(
      reqString(json, 'product_id'),
      reqString(json, 'name'),
      reqString(json, 'thumb'),
      price,
      quantity,
      special,
      options,
      linePrices(line, price, special, quantity, options),
    );
  }
}

/**
 * The options a cart line chose, as option maps: the entry's "option" text maps
 * option ids to value ids, matched against the product's own options. Only a
 * value id written as a JSON string matches; numbers and lists match nothing.
 * A date option has no values: its date text is the value, with no value id.
 * Each map carries the value's `price` and `price_prefix` when it has them.
 */
export function chosenOptions(
  optionText: string,
  productOptions: readonly unknown[],
): JsonObject[] {
  let chosen: unknown;
  try {
    chosen = optionText.trim() === '' ? {} : JSON.parse(optionText);
  } catch {
    throw new RecordError('option', 'expected a JSON text');
  }
  // An empty PHP array arrives as "[]": no options chosen.
  if (!isObject(chosen)) return [];
  const options: JsonObject[] = [];
  for (const item of productOptions) {
    const element = asObject(item, 'options');
    const optionId = anyText(element, 'product_option_id');
    if (!Object.prototype.hasOwnProperty.call(chosen, optionId)) continue;
    const valueId = chosen[optionId];
    const type = reqString(element, 'type');
    if (type === 'date') {
      if (typeof valueId !== 'string' || valueId.trim() === '') continue;
      options.push({
        product_option_id: optionId,
        product_option_value_id: '',
        type,
        value: valueId,
        name: reqString(element, 'name'),
      });
      continue;
    }
    const value = reqList(element, 'product_option_value')
      .map((v) => asObject(v, 'product_option_value'))
      .find(
        (v) => typeof valueId === 'string' && anyText(v, 'product_option_value_id') === valueId,
      );
    if (!value) continue;
    options.push({
      product_option_id: optionId,
      product_option_value_id: anyText(value, 'product_option_value_id'),
      type,
      value: reqString(value, 'name'),
      name: reqString(element, 'name'),
      ...(value.price === undefined ? {} : { price: value.price }),
      ...(value.price_prefix === undefined ? {} : { price_prefix: value.price_prefix }),
    });
  }
  return options;
}

/** A coupon as offered; `discount` and `total` are decimal texts. */
export class Coupon {
  constructor(
    readonly couponId: string,
    readonly name: string,
    readonly code: string,
    readonly type: string,
    readonly discount: string,
    readonly total: string,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): Coupon {
    const coupon = new Coupon(
      reqString(json, 'coupon_id'),
      reqString(json, 'name'),
      reqString(json, 'code'),
      reqString(json, 'type'),
      reqString(json, 'discount'),
      reqString(json, 'total'),
      reqString(json, 'status'),
    );
    // Both are used as amounts: a coupon that cannot be computed is not offered.
    decimal(json, 'discount');
    decimal(json, 'total');
    return coupon;
  }

  get discountValue(): number {
    return Number(this.discount);
  }

  get minimumTotal(): number {
    return Number(this.total);
  }
}

function decimal(json: JsonObject, key: string): number {
  const text = reqString(json, key).trim();
  const value = text === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new RecordError(key, 'expected a decimal number');
  return value;
}

/** A whole number from any value's text; absent is "0", anything else ("1.5") is 0. */
function wholeOrZero(json: JsonObject, key: string): number {
  const text = json[key] === undefined ? '0' : anyText(json, key);
  return parseDecimalInt(text) ?? 0;
}

/** A cost from any value's text, as a whole amount ("60.00" → 60); absent or unreadable is 0. */
function costOrZero(json: JsonObject, key: string): number {
  const text = json[key] === undefined ? '0' : anyText(json, key);
  return wholeAmount(text) ?? 0;
}

/** A shipping method; the screen and the order tell methods apart by `sortOrder`. */
export class ShippingMethod {
  constructor(
    readonly title: string,
    readonly code: string,
    readonly cost: number,
    readonly error: boolean,
    readonly sortOrder: number,
  ) {}

  static fromJson(json: JsonObject): ShippingMethod {
    return new ShippingMethod(
      reqString(json, 'title'),
      reqString(json, 'code'),
      costOrZero(json, 'cost'),
      reqBool(json, 'error'),
      wholeOrZero(json, 'sort_order'),
    );
  }
}

/** A field of an answer as text for display and addresses: numbers as digits, else "". */
export function textOf(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The checkout's delivery address, under the keys the store gives it. Every
 * field but the id is drawn as text whatever its type.
 */
export interface DeliveryAddress {
  /** As the store gave it: the order sends it back unchanged. */
  readonly address_id: unknown;
  readonly firstname: string;
  readonly lastname: string;
  readonly address_1: string;
  readonly address_2: string;
  readonly postcode: string;
  readonly country_id: string;
  readonly zone_id: string;
}

export function deliveryAddressFromJson(json: JsonObject): DeliveryAddress {
  return {
    address_id: json.address_id,
    firstname: textOf(json, 'firstname'),
    lastname: textOf(json, 'lastname'),
    address_1: textOf(json, 'address_1'),
    address_2: textOf(json, 'address_2'),
    postcode: textOf(json, 'postcode'),
    country_id: textOf(json, 'country_id'),
    zone_id: textOf(json, 'zone_id'),
  };
}

/** The delivery address's id as text; none when it is neither a text nor a number. */
export function addressIdOf(address: Pick<DeliveryAddress, 'address_id'>): string | undefined {
  const id = address.address_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** The customer as the checkout loaded it. */
export interface CustomerData {
  /** The answer's `customer` entry as loaded: the order sends it back unchanged. */
  readonly customer: unknown;
  /** Of the first customer; "" when absent. */
  readonly defaultAddressId: string;
}

export function customerDataFromJson(json: JsonObject): CustomerData {
  return {
    customer: json.customer,
    defaultAddressId: stringOr(firstOf(json, 'customer'), 'default_address_id', ''),
  };
}

/** The country and zone names drawn with the delivery address. */
export interface AddressNames {
  readonly countryName: string;
  readonly zoneName: string;
}

export interface PaymentChoice {
  /** Absent when the backend gave no code; such a choice cannot be ordered. */
  code: string | undefined;
  title: string;
}
