import {
  isObject,
  parseDecimalInt,
  RecordError,
  reqList,
  reqString,
  stringOr,
  stringOrFalse,
  type JsonObject,
} from '@/api/json';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An option value's price text as a whole number: truncated towards zero, 0 when it does not parse. */
export function optionPriceFromText(text: string): number {
  if (!DECIMAL.test(text)) return 0;
  const value = Math.trunc(Number(text));
  // `|| 0` also turns the -0 of "-0.5" into 0.
  return Number.isSafeInteger(value) ? value || 0 : 0;
}

/** One choosable value of an option. */
export class OptionValue {
  constructor(
    readonly productOptionValueId: string,
    readonly name: string,
    readonly price: number,
    readonly pricePrefix: string,
  ) {}

  static fromJson(json: JsonObject): OptionValue {
    return new OptionValue(
      reqString(json, 'product_option_value_id'),
      reqString(json, 'name'),
      optionPriceFromText(reqString(json, 'price')),
      reqString(json, 'price_prefix'),
    );
  }
}

/** One option of the product; only "select" and "date" are shown. */
export class ProductOption {
  constructor(
    readonly productOptionId: string,
    readonly name: string,
    readonly type: string,
    readonly productOptionValue: readonly OptionValue[],
  ) {}

  static fromJson(json: JsonObject): ProductOption {
    return new ProductOption(
      reqString(json, 'product_option_id'),
      reqString(json, 'name'),
      reqString(json, 'type'),
      reqList(json, 'product_option_value').map((item) => {
        if (!isObject(item)) throw new RecordError('product_option_value', 'expected an object');
        return OptionValue.fromJson(item);
      }),
    );
  }
}

/** The product object as received, with the pictures and the description HTML added. */
export type ProductDetails = JsonObject & {
  readonly images: readonly string[];
  readonly description_html: string;
};

export interface ProductDetailData {
  details: ProductDetails;
  options: ProductOption[];
}

/** Stock and status texts must both be whole numbers of 1 or more; "5.0" does not parse. */
export function inStockOf(details: JsonObject): boolean {
  const quantity = parseDecimalInt(reqString(details, 'quantity')) ?? 0;
  const status = parseDecimalInt(reqString(details, 'status')) ?? 0;
  return quantity >= 1 && status >= 1;
}

/** What the screen draws from the product object. */
export interface ShownProduct {
  name: string;
  price: string;
  /** null when the product has no special price. */
  special: string | null;
}

export function shownProduct(details: JsonObject): ShownProduct {
  // Null or absent is a product without a sale price, as the home tiles read it.
  const special = stringOrFalse(details, 'special');
  return {
    name: stringOr(details, 'name', ''),
    price: reqString(details, 'price'),
    special: special === false ? null : special,
  };
}

/** The first value of every option that has values, in order, unless one is chosen already. */
export function preselect(
  options: readonly ProductOption[],
  selected: ReadonlyMap<string, string>,
): Map<string, string> {
  const next = new Map(selected);
  for (const option of options) {
    const first = option.productOptionValue[0];
    if (first && !next.has(option.productOptionId)) {
      next.set(option.productOptionId, first.productOptionValueId);
    }
  }
  return next;
}

/** A drop-down item: the name, with "(" prefix "NT$" price ")" when the price is not 0. */
export function optionValueLabel(value: OptionValue): string {
  if (value.price === 0) return value.name;
  return `${value.name}(${value.pricePrefix}NT$${value.price})`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in the device's own calendar day. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
