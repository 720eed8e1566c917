import { body, isStatus200 } from '@/api/answers';
import { sharedClient } from '@/api/http';
import {
  anyText,
  asObject,
  firstOf,
  isObject,
  listOf,
  parseDecimalInt,
  RecordError,
  reqList,
  reqString,
  stringOr,
  stringOrFalse,
  type JsonObject,
} from '@/api/json';
import { appProductUrl, productLinkBase } from '@/api/routes';
import { settings } from '@/settings';
import { session } from '@/state/session';

// One product: its route and its storefront page, both on the shared client.
// The cart and wishlist writes of its page are in the cart's module.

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

/** Builds the description HTML from its blocks; content is markup and is not escaped. */
export function descriptionJsonToHtml(blocks: readonly JsonObject[]): string {
  let html = '';
  for (const block of blocks) {
    const content = anyText(block, 'content');
    if (block.type === 'p') html += `<p>${content}</p>\n`;
    else if (block.type === 'img') html += `<img src="${content}" style="width: 100%;">\n`;
  }
  return html;
}

/**
 * What reads the storefront page's pictures. It comes from the caller: in
 * the browser the HTML parser is downloaded with the page's description code,
 * not with this module.
 */
export interface PictureParser {
  pictureUrls(html: string): string[];
}

export type PictureParserLoader = () => Promise<PictureParser>;

// The product route and the storefront page are read step by step so that
// each step's failure can be told apart; the page turns any of them into one.

/** The product object: the first element of "product" in a status-200 answer. */
export async function fetchProductObject(
  productId: string,
  customerId: number,
): Promise<JsonObject> {
  const response = await sharedClient().get(appProductUrl(productId, customerId));
  if (!isStatus200(response)) throw new Error(`status ${response.status}`);
  return firstOf(body(response), 'product');
}

/** The pictures of the storefront page the product's "href" names; none without one. */
export async function loadPictures(href: unknown, parser: PictureParserLoader): Promise<string[]> {
  if (href === null || href === undefined) return [];
  if (typeof href !== 'string') throw new Error('href is not a string');
  // The parser's code comes while the page does.
  const parts = parser();
  parts.catch(() => {});
  const page = await sharedClient().get(href.split('&amp;').join('&'));
  if (typeof page.data !== 'string') throw new Error('the storefront page is not HTML');
  return (await parts).pictureUrls(page.data);
}

/** The page's data: the product object with its pictures and description HTML, and its options. */
export function productDetailData(product: JsonObject, images: string[]): ProductDetailData {
  const options = listOf(product, 'options', ProductOption.fromJson);
  const blocks = reqList(product, 'description_json').map((block) =>
    asObject(block, 'description_json'),
  );
  const details = { ...product, images, description_html: descriptionJsonToHtml(blocks) };
  return { details, options };
}

export const LOAD_FAILED = 'Failed to load product detail';

/** The product with its pictures and description HTML; any failure is the one load failure. */
export async function getProductDetail(
  productId: string,
  parser: PictureParserLoader,
): Promise<ProductDetailData> {
  try {
    const product = await fetchProductObject(productId, session.customerId);
    const images = await loadPictures(product.href, parser);
    return productDetailData(product, images);
  } catch {
    throw new Error(LOAD_FAILED);
  }
}

/** The storefront link the share control sends; "&amp;" stands as the storefront writes it. */
export function shareTextFor(productId: string): string {
  const link = `${productLinkBase()}&amp;product_id=${productId}`;
  return session.isLoggedIn ? `${link}&tracking=${settings().trackingCode}` : link;
}
