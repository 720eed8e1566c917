// After the run, whatever it did or failed to do: the cart, wishlist and
// addresses put back as they were, from what the store shows now, and
// whatever is still different afterwards named for the store's admin.
import { msgStatus } from '@/api/answers';
import { freshClient } from '@/api/http';
import {
  appAddressRemoveUrl,
  cartEditUrl,
  cartRemoveUrl,
  customerCartUrl,
  wishlistAddUrl,
  wishlistRemoveUrl,
} from '@/api/routes';
import { deleteAddress, deletePickerAddress } from '@/data/addresses';

import { describe, route } from '../check_report';
import { TEST_ADDRESS } from './addresses';
import { describeState, readAccount, type AccountState } from './snapshot';

/** Answers true when the store says the change went through. */
type Undo = () => Promise<boolean>;

async function attempt(undo: Undo): Promise<string | undefined> {
  try {
    return (await undo()) ? undefined : 'the store refused';
  } catch (error) {
    return describe(error);
  }
}

/**
 * The changes that take `now` back to `before`, each with what it undoes and
 * the ways to undo it, tried in turn. They go on a client of their own and
 * send back the store's own texts, so they are written here, not taken from
 * the screens' writes.
 */
function undoes(customerId: number, before: AccountState, now: AccountState): [string, Undo[]][] {
  const client = freshClient();
  const changes: [string, Undo[]][] = [];
  for (const [cartId, line] of now.cart) {
    const was = before.cart.get(cartId);
    if (was?.quantity === line.quantity) continue;
    const what = was
      ? `cart line ${cartId} of product ${line.productId}: quantity ${line.quantity}, was ${was.quantity}`
      : `cart line ${cartId} of product ${line.productId} (quantity ${line.quantity})`;
    const setQuantity: Undo = async () =>
      msgStatus(
        await client.postForm(cartEditUrl(customerId, cartId), [
          ['quantity', was?.quantity ?? '0'],
        ]),
      );
    changes.push([
      what,
      was
        ? [setQuantity]
        : [async () => msgStatus(await client.get(cartRemoveUrl(customerId, cartId))), setQuantity],
    ]);
  }
  for (const [cartId, line] of before.cart) {
    if (!now.cart.has(cartId)) {
      changes.push([
        `cart line ${cartId} of product ${line.productId} (quantity ${line.quantity}) is gone`,
        [],
      ]);
    }
  }
  for (const productId of now.wishlist) {
    if (!before.wishlist.has(productId)) {
      changes.push([
        `wishlist entry of product ${productId}`,
        [async () => msgStatus(await client.get(wishlistRemoveUrl(customerId, productId)))],
      ]);
    }
  }
  for (const productId of before.wishlist) {
    if (!now.wishlist.has(productId)) {
      changes.push([
        `wishlist entry of product ${productId} is gone`,
        [async () => msgStatus(await client.get(wishlistAddUrl(customerId, productId)))],
      ]);
    }
  }
  for (const addressId of now.addresses) {
    if (!before.addresses.has(addressId)) {
      changes.push([
        `address ${addressId} ("${TEST_ADDRESS.address1}")`,
        [
          async () => deleteAddress(String(customerId), addressId),
          async () => deletePickerAddress(String(customerId), addressId),
          async () => msgStatus(await client.get(appAddressRemoveUrl(customerId, addressId))),
        ],
      ]);
    }
  }
  for (const addressId of before.addresses) {
    if (!now.addresses.has(addressId)) changes.push([`address ${addressId} is gone`, []]);
  }
  return changes;
}

/** Puts the account back as `before` and says whether it is. */
export async function cleanUp(customerId: number, before: AccountState): Promise<void> {
  await route('clean-up', customerCartUrl(customerId), async (check) => {
    // No screen breaks: the test account keeps what the check added.
    const screens = '';
    let now: AccountState;
    try {
      now = await readAccount(customerId);
    } catch (error) {
      check.fail(screens, `could not read the account back: ${describe(error)}`);
      return;
    }
    const reasons = new Map<string, string>();
    for (const [what, steps] of undoes(customerId, before, now)) {
      let reason = steps.length === 0 ? 'the check cannot add it back' : undefined;
      for (const step of steps) {
        reason = await attempt(step);
        if (reason === undefined) break;
      }
      if (reason !== undefined) reasons.set(what, reason);
    }
    let after: AccountState;
    try {
      after = await readAccount(customerId);
    } catch (error) {
      check.fail(screens, `could not read the account back: ${describe(error)}`);
      for (const [what, reason] of reasons)
        check.fail(screens, `could not undo: ${what} (${reason})`);
      return;
    }
    const left = undoes(customerId, before, after);
    for (const [what] of left) {
      const reason = reasons.get(what);
      check.fail(
        screens,
        `could not undo: ${what}${reason ? ` (${reason})` : ''}; put it back in the store's admin`,
      );
    }
    if (left.length === 0) check.note(`as before the run: ${describeState(after)}`);
  });
}
