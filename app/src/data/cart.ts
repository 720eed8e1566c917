import { body, isStatus200, msgStatus } from '@/api/answers';
import { HttpClientError, sharedClient } from '@/api/http';
import { listOf } from '@/api/json';
import { errorText, log } from '@/api/log';
import { appCartAddUrl, wishlistAddUrl, wishlistRemoveUrl, wishlistUrl } from '@/api/routes';
import { session } from '@/state/session';

// The customer's cart and wishlist. The product page's writes go on the
// shared client: they outlive the page that sent them.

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
 * first chosen) to the backend cart. A client failure is logged and the
 * operation ends normally; an answer without "message" fails.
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
    if (error instanceof HttpClientError) {
      log(errorText(error));
      return;
    }
    throw error;
  }
  // Read for its shape only: the screen shows nothing either way.
  msgStatus(response);
}
