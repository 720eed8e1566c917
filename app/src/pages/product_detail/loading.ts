import { productLinkBase } from '@/api/routes';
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
