// The cart: a product put in as its page does, the quantity changed and the
// line read back as the cart tab and the checkout read it, and the line taken
// out again (or set back to the quantity it had before the run).
import { msgStatus } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { errorText } from '@/api/log';
import {
  appCartAddUrl,
  appCustomerCartUrl,
  cartEditUrl,
  cartRemoveUrl,
  customerCartUrl,
} from '@/api/routes';
import { addToCart, fetchCartLines } from '@/data/cart';
import { fetchCheckoutLines } from '@/data/checkout';
import { fetchProductObject, inStockOf, preselect, productDetailData } from '@/data/product';
import { session } from '@/state/session';

import { count, route, skip } from '../check_report';
import { failOnPrinted, printed } from './printed';
import { readAccount, type AccountState } from './snapshot';

const SCREENS = {
  cartAdd: 'ProductDetailPage (加入購物車)',
  cart: 'ShopPage (購物車 tab)',
  cartEdit: 'ShopPage (quantity buttons)',
  cartRemove: 'ShopPage (刪除)',
  checkoutLines: 'ShopCartPage (checkout: the cart lines)',
} as const;

const PRODUCT_TRIES = 8;

// The cart tab's two writes, sent here because the report words a "msg_status"
// false itself and quotes a failed status as the client gave it.

/** True when the store took the line's new quantity. */
async function sendQuantity(
  customerId: number,
  cartId: string,
  quantity: string,
): Promise<boolean> {
  return msgStatus(
    await sharedClient().postForm(cartEditUrl(customerId, cartId), [['quantity', quantity]]),
  );
}

/** True when the store took the line out. */
async function removeLine(customerId: number, cartId: string): Promise<boolean> {
  return msgStatus(await sharedClient().get(cartRemoveUrl(customerId, cartId)));
}

/** The line the run added to or changed. */
export interface TouchedLine {
  cartId: string;
  productId: string;
  /** The quantity before the run; undefined when the run made the line. */
  original: string | undefined;
}

/** A product a shopper can put in the cart as the product page does: in stock, options preselected. */
export async function pickProduct(
  productIds: readonly string[],
): Promise<{ productId: string; options: Map<string, string> } | undefined> {
  for (const productId of [...new Set(productIds)].slice(0, PRODUCT_TRIES)) {
    try {
      const product = await fetchProductObject(productId, session.customerId);
      const { options } = productDetailData(product, []);
      // A date option has no values to preselect: the shopper would have to pick a day.
      if (inStockOf(product) && options.every((o) => o.productOptionValue.length > 0)) {
        return { productId, options: preselect(options, new Map()) };
      }
    } catch {
      // The product page's own line reports a product that cannot be read.
    }
  }
  return undefined;
}

/** Adds the product, raises the line's quantity and reads the cart back; the line it touched. */
export async function checkCart(
  customerId: number,
  productId: string,
  options: Map<string, string>,
  before: AccountState,
): Promise<TouchedLine | undefined> {
  let line: TouchedLine | undefined;
  await route(`cart add, product ${productId}`, appCartAddUrl(customerId), async (check) => {
    await check.expect(SCREENS.cartAdd, () =>
      failOnPrinted(() => addToCart(productId, 1, options)),
    );
    if (check.problems.length > 0) return;
    const after = await check.expect(SCREENS.cartAdd, () => readAccount(customerId));
    if (!after) return;
    for (const [cartId, entry] of after.cart) {
      const was = before.cart.get(cartId);
      if (entry.productId === productId && (!was || was.quantity !== entry.quantity)) {
        line = { cartId, productId, original: was?.quantity };
      }
    }
    if (line) check.note(`line ${line.cartId}`);
    else
      check.fail(
        SCREENS.cartAdd,
        `the cart shows no new line of product ${productId}: the store did not take it ("message"[0]."msg_status")`,
      );
  });
  if (!line) {
    skip('cart', 'nothing was added to read back');
    return undefined;
  }
  const touched = line;

  const quantity = String((Number(touched.original ?? '0') || 0) + 2);
  await route(
    `cart quantity of line ${touched.cartId} to ${quantity}`,
    cartEditUrl(customerId, touched.cartId),
    async (check) => {
      const ok = await check.expect(SCREENS.cartEdit, () =>
        sendQuantity(customerId, touched.cartId, quantity),
      );
      if (ok === false) {
        check.fail(SCREENS.cartEdit, '"msg_status" is false: the store refused the new quantity');
      }
    },
  );

  await route('cart', customerCartUrl(customerId), async (check) => {
    const read = await check.expect(SCREENS.cart, async () => {
      const { lines, failure } = await fetchCartLines();
      // In the words the cart tab writes to the console.
      if (failure) throw new Error(errorText(failure.error));
      return lines;
    });
    if (!read) return;
    check.note(count(read.length, 'line'));
    const shown = read.find((p) => p.cartId === touched.cartId);
    if (!shown) {
      check.fail(
        SCREENS.cart,
        `line ${touched.cartId} is not listed: the cart or its product answer ("zumra_product") did not pass "msg_status"`,
      );
    } else if (String(shown.quantity) !== quantity) {
      check.fail(
        SCREENS.cartEdit,
        `line ${touched.cartId} has quantity ${shown.quantity}, not ${quantity}`,
      );
    }
  });

  await route('checkout cart', appCustomerCartUrl(customerId), async (check) => {
    let lines = 0;
    await check.expect(SCREENS.checkoutLines, async () => {
      const { value } = await printed(async () => {
        const read = await fetchCheckoutLines(customerId);
        if (read.failure) throw read.failure.error;
        lines = read.lines.length;
      });
      return value;
    });
    if (check.problems.length === 0) check.note(count(lines, 'line'));
  });
  return touched;
}

/** Takes the run's line out again; a line that was there before goes back to its quantity. */
export async function checkCartRemove(customerId: number, line: TouchedLine): Promise<void> {
  if (line.original !== undefined) {
    const original = line.original;
    await route(
      `cart line ${line.cartId} back to ${original}`,
      cartEditUrl(customerId, line.cartId),
      async (check) => {
        // The store's own text goes back as it came.
        const ok = await check.expect(SCREENS.cartEdit, () =>
          sendQuantity(customerId, line.cartId, original),
        );
        if (ok === false)
          check.fail(SCREENS.cartEdit, '"msg_status" is false: the store refused the quantity');
      },
    );
    return;
  }
  await route(
    `cart remove line ${line.cartId}`,
    cartRemoveUrl(customerId, line.cartId),
    async (check) => {
      const ok = await check.expect(SCREENS.cartRemove, () => removeLine(customerId, line.cartId));
      if (ok === false)
        check.fail(SCREENS.cartRemove, '"msg_status" is false: the store kept the line');
    },
  );
}
