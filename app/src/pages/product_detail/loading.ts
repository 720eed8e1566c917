import { body, isStatus200, msgStatus } from '@/api/answers';
import { HttpClientError, sharedClient } from '@/api/http';
import { listOf } from '@/api/json';
import { errorText, log } from '@/api/log';
import {
  appCartAddUrl,
  productLinkBase,
  wishlistAddUrl,
  wishlistRemoveUrl,
  wishlistUrl,
} from '@/api/routes';
import {
  fetchProductObject,
  loadPictures,
  productDetailData,
} from '@/pages/product_detail/product_answer';
import type { ProductDetailData } from '@/pages/product_detail/records';
import type { ShareOutcome } from '@/platform/share.types';
import { session } from '@/state/session';
import { settings } from '@/settings';

export const LOAD_FAILED = 'Failed to load product detail';

/** The product with its pictures and description HTML; any failure is the one load failure. */
export async function getProductDetail(productId: string): Promise<ProductDetailData> {
  try {
    const product = await fetchProductObject(productId, session.customerId);
    const images = await loadPictures(product.href);
    return productDetailData(product, images);
  } catch {
    throw new Error(LOAD_FAILED);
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

/** The storefront link the share control sends; "&amp;" stands as the storefront writes it. */
export function shareTextFor(productId: string): string {
  const link = `${productLinkBase()}&amp;product_id=${productId}`;
  return session.isLoggedIn ? `${link}&tracking=${settings().trackingCode}` : link;
}

/**
 * What a share says afterwards: nothing after the share sheet; where the text
 * went to the clipboard instead, that it did, or the text itself to copy by hand.
 */
export function shareDialog(
  outcome: ShareOutcome,
  text: string,
): { title: string; message: string; messageMaxLines: number } | null {
  if (outcome === 'shared') return null;
  if (outcome === 'copied') return { title: '分享', message: '已複製商品連結', messageMaxLines: 5 };
  return { title: '分享', message: `請複製商品連結：\n${text}`, messageMaxLines: 10 };
}
