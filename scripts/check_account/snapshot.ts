// What the account holds before the run, read straight from the store's
// answers: the clean-up puts back exactly this, so it reads every line as the
// store gives it, not as a screen would show it.
import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { anyText, asObject, listOf, reqList } from '@/api/json';
import { customerAddressesUrl, customerCartUrl, wishlistUrl } from '@/api/routes';

import { count } from '../check_report';

export interface AccountState {
  /** cart id → product id and quantity, as the cart answer gives them */
  cart: Map<string, { productId: string; quantity: string }>;
  wishlist: Set<string>;
  addresses: Set<string>;
}

/** The account's cart, wishlist and addresses, read as their answers give them. */
export async function readAccount(customerId: number): Promise<AccountState> {
  const client = freshClient();
  const cart = new Map<string, { productId: string; quantity: string }>();
  for (const item of reqList(
    body(await client.get(customerCartUrl(customerId))),
    'customer_cart',
  )) {
    const line = asObject(item, 'customer_cart');
    cart.set(anyText(line, 'cart_id'), {
      productId: anyText(line, 'product_id'),
      quantity: anyText(line, 'quantity'),
    });
  }
  const wishlist = new Set(
    listOf(body(await client.get(wishlistUrl(customerId))), 'customer_wishlist', (entry) =>
      anyText(entry, 'product_id'),
    ),
  );
  const addresses = new Set(
    listOf(body(await client.get(customerAddressesUrl(customerId))), 'customer_address', (a) =>
      anyText(a, 'address_id'),
    ),
  );
  return { cart, wishlist, addresses };
}

export function describeState(state: AccountState): string {
  return [
    count(state.cart.size, 'cart line'),
    count(state.wishlist.size, 'wishlist entry', 'wishlist entries'),
    count(state.addresses.size, 'address', 'addresses'),
  ].join(', ');
}
