import { body, isStatus200, msgStatus } from '@/api/answers';
import { freshClient, HttpClientError, sharedClient, type HttpResponse } from '@/api/http';
import {
  asObject,
  firstOf,
  intFromText,
  listOf,
  reqList,
  reqString,
  type JsonObject,
} from '@/api/json';
import { errorText, log } from '@/api/log';
import {
  appCartAddUrl,
  cartEditUrl,
  cartRemoveByQueryUrl,
  cartRemoveUrl,
  customerCartByQueryUrl,
  customerCartUrl,
  productUrl,
  wishlistAddUrl,
  wishlistRemoveUrl,
  wishlistUrl,
} from '@/api/routes';
import type { LinesRead } from '@/data/checkout';
import { chosenOptions, linePrices, Option } from '@/data/checkout_records';
import { refusalIn, refusalOf } from '@/data/failure';
import { specialPrice, wholePrice } from '@/data/money';
import { session } from '@/state/session';

// The customer's cart and wishlist. The cart tab's and the product page's
// requests go on the shared client: the writes outlive the page that sent
// them. The clean-up after a payment sends each request on a fresh client.

/**
 * A cart line: the product as the store lists it, with the cart's quantity,
 * line id and chosen options, priced as the store prices the line.
 */
export class Product {
  readonly unitPrice: number;
  readonly lineTotal: number;

  constructor(
    readonly productId: string,
    readonly name: string,
    readonly thumb: string,
    readonly price: number,
    readonly special: number | false,
    readonly quantity: number,
    readonly cartId: string,
    readonly options: readonly Option[] = [],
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
    const special = specialPrice(json, 'special');
    const quantity = intFromText(json, 'quantity');
    const options = json.options === undefined ? [] : listOf(json, 'options', Option.fromJson);
    return new Product(
      reqString(json, 'product_id'),
      reqString(json, 'name'),
      reqString(json, 'thumb'),
      price,
      special,
      quantity,
      reqString(json, 'cart_id'),
      options,
      linePrices(line, price, special, quantity, options),
    );
  }

  incrementQuantity(): Product {
    return this.withQuantity(this.quantity + 1);
  }

  decrementQuantity(): Product {
    return this.quantity > 0 ? this.withQuantity(this.quantity - 1) : this;
  }

  // Shown until the store's answer is drawn: the unit stays, the total follows it.
  private withQuantity(quantity: number): Product {
    return new Product(
      this.productId,
      this.name,
      this.thumb,
      this.price,
      this.special,
      quantity,
      this.cartId,
      this.options,
      { unitPrice: this.unitPrice, lineTotal: this.unitPrice * quantity },
    );
  }
}

const always = () => true;

/**
 * The cart tab's lines, one product request after the other, until `current`
 * says the caller no longer wants them. A refused cart has no lines; a
 * refused product drops its line.
 */
export async function fetchCartLines(current: () => boolean = always): Promise<LinesRead<Product>> {
  const lines: Product[] = [];
  try {
    const client = sharedClient();
    const cart = await client.get(customerCartUrl(session.customerId));
    if (!current() || !msgStatus(cart)) return { lines, failure: null };
    for (const item of reqList(body(cart), 'customer_cart')) {
      const entry = asObject(item, 'customer_cart');
      const answer = await client.get(productUrl(reqString(entry, 'product_id')));
      if (!current()) break;
      if (!msgStatus(answer)) continue;
      const product = firstOf(body(answer), 'product');
      // Lines of one product differ by their options: they are named with the line.
      const options =
        entry.option === undefined || product.options === undefined
          ? []
          : chosenOptions(reqString(entry, 'option'), reqList(product, 'options'));
      lines.push(
        Product.fromJson(
          { ...product, quantity: entry.quantity, cart_id: entry.cart_id, options },
          entry,
        ),
      );
    }
    return { lines, failure: null };
  } catch (error) {
    return { lines, failure: { error } };
  }
}

/**
 * Sends a line's new quantity; 0 removes the line. The store's refusal
 * (`msg_status` false, or a 4xx) is thrown as a StoreRefusal with its words;
 * any other failure as it is.
 */
export async function changeQuantity(cartId: string, quantity: number): Promise<void> {
  const client = sharedClient();
  const customerId = session.customerId;
  let answer;
  try {
    answer =
      quantity !== 0
        ? await client.postForm(cartEditUrl(customerId, cartId), [['quantity', String(quantity)]])
        : await client.get(cartRemoveUrl(customerId, cartId));
  } catch (error) {
    throw refusalOf(error) ?? error;
  }
  if (!msgStatus(answer)) throw refusalIn(answer);
}

/** The status a request failed with, or null when it never got an answer. */
function failedStatus(error: unknown): number | null {
  return error instanceof HttpClientError ? error.status : null;
}

function answerText(response: HttpResponse): string {
  return typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
}

/** Removes every line of the logged-in customer's cart, all removals side by side. */
export async function fetchAndRemoveCartItems(): Promise<void> {
  let cartIds: string[];
  try {
    const response = await freshClient().get(customerCartByQueryUrl(session.customerId));
    if (response.status !== 200) {
      log('Failed to fetch cart items: ', response.status);
      return;
    }
    // Read every line before removing any: a malformed answer removes nothing.
    cartIds = listOf(body(response), 'customer_cart', (line) => reqString(line, 'cart_id'));
  } catch (error) {
    const status = failedStatus(error);
    if (status !== null) log('Failed to fetch cart items: ', status);
    else log('Error fetching cart items: ', errorText(error));
    return;
  }
  await Promise.all(cartIds.map((cartId) => removeCartItem(cartId)));
}

/** Removes one cart line; never fails, a failure is only written to the console. */
export async function removeCartItem(cartId: string): Promise<void> {
  try {
    const response = await freshClient().get(cartRemoveByQueryUrl(session.customerId, cartId));
    if (response.status === 200) log('Item removed successfully: ', answerText(response));
    else log('Failed to remove item: ', response.status);
  } catch (error) {
    const status = failedStatus(error);
    if (status !== null) log('Failed to remove item: ', status);
    else log('Error removing item: ', errorText(error));
  }
}

/**
 * Whether the product is on the customer's wishlist; undefined when the
 * answer says nothing (not 200, or refused) or the check failed.
 */
export async function checkWishlistStatus(productId: string): Promise<boolean | undefined> {
  try {
    const response = await sharedClient().get(wishlistUrl(session.customerId));
    if (!isStatus200(response) || !msgStatus(response)) return undefined;
    // A numeric "product_id" never equals the id text.
    return listOf(body(response), 'customer_wishlist', (entry) => entry.product_id).some(
      (id) => id === productId,
    );
  } catch (error) {
    log('Failed to load wishlist status: ', errorText(error));
    return undefined;
  }
}

async function changeWishlist(url: string, failure: string): Promise<boolean> {
  try {
    const response = await sharedClient().get(url);
    return isStatus200(response) && msgStatus(response);
  } catch (error) {
    log(failure, errorText(error));
    return false;
  }
}

/** True when the backend took the product onto the wishlist. */
export function addToWishlist(productId: string): Promise<boolean> {
  return changeWishlist(
    wishlistAddUrl(session.customerId, productId),
    'Failed to add to wishlist: ',
  );
}

/** True when the backend took the product off the wishlist. */
export function removeFromWishlist(productId: string): Promise<boolean> {
  return changeWishlist(
    wishlistRemoveUrl(session.customerId, productId),
    'Failed to remove from wishlist: ',
  );
}

/**
 * Posts the product, its quantity and its options (in the order they were
 * first chosen) to the backend cart. The store's refusal (`msg_status` false,
 * or a 4xx) is thrown as a StoreRefusal with its words; any other failure
 * (transport, 5xx, an answer without "message") is thrown as it is. Either
 * way nothing was added.
 */
export async function addToCart(
  productId: string,
  quantity: number,
  options: ReadonlyMap<string, string>,
): Promise<void> {
  const fields: [string, string][] = [
    ['product_id', productId],
    ['quantity', String(quantity)],
  ];
  for (const [optionId, value] of options) fields.push([`option[${optionId}]`, value]);
  let response;
  try {
    response = await sharedClient().postForm(appCartAddUrl(session.customerId), fields);
  } catch (error) {
    throw refusalOf(error) ?? error;
  }
  if (!msgStatus(response)) throw refusalIn(response);
}
