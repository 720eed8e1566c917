// The product page's heart: the product goes onto the wishlist and off it
// again. One that was listed before the run goes back in the clean-up.
import { wishlistAddUrl, wishlistRemoveUrl, wishlistUrl } from '@/api/routes';
import { addToWishlist, checkWishlistStatus, removeFromWishlist } from '@/data/cart';

import { route, routeName } from '../check_report';
import { failOnPrinted } from './printed';

const SCREEN = 'ProductDetailPage (the heart: 加入/移除願望清單)';

/** One change, then the wishlist read back as the page reads it. */
function checkChange(
  customerId: number,
  productId: string,
  title: string,
  url: string,
  change: () => Promise<boolean>,
  expected: boolean,
): Promise<boolean> {
  return route(title, url, async (check) => {
    const changed = await check.expect(SCREEN, () => failOnPrinted(change));
    if (changed === false) {
      check.fail(SCREEN, 'not status 200 with "msg_status" true: the store did not change it');
      return;
    }
    if (check.problems.length > 0) return;
    const listed = await check.expect(SCREEN, () =>
      failOnPrinted(() => checkWishlistStatus(productId)),
    );
    if (check.problems.length > 0) return;
    if (listed === undefined) {
      check.fail(SCREEN, 'the wishlist answer is not status 200 with "msg_status" true');
    } else if (listed !== expected) {
      check.fail(
        SCREEN,
        expected
          ? `product ${productId} is not listed after adding it ("product_id" must be the id as text)`
          : `product ${productId} is still listed after removing it`,
      );
    } else
      check.note(
        `${expected ? 'listed' : 'no longer listed'} (${routeName(wishlistUrl(customerId))})`,
      );
  });
}

/** Adds and removes the product. */
export async function checkWishlist(customerId: number, productId: string): Promise<void> {
  await checkChange(
    customerId,
    productId,
    `wishlist add, product ${productId}`,
    wishlistAddUrl(customerId, productId),
    () => addToWishlist(productId),
    true,
  );
  await checkChange(
    customerId,
    productId,
    `wishlist remove, product ${productId}`,
    wishlistRemoveUrl(customerId, productId),
    () => removeFromWishlist(productId),
    false,
  );
}
