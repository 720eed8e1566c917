// `check-store --login <email>`: the routes a logged-in customer's screens
// use, run with a test account through the app's own loads and readers. It
// never places an order, and whatever it adds it takes away again: the
// account's cart, wishlist and addresses end as they were, and what could not
// be put back is named. One module a resource under check_account/.
import { customerCartUrl } from '@/api/routes';

import { route, skip } from './check_report';
import { checkAddresses, type Place } from './check_account/addresses';
import { checkCart, checkCartRemove, pickProduct, type TouchedLine } from './check_account/cart';
import { checkCheckoutAddress, checkCheckoutStart } from './check_account/checkout';
import { cleanUp } from './check_account/clean_up';
import { checkOrders } from './check_account/orders';
import { logIn } from './check_account/session';
import { describeState, readAccount, type AccountState } from './check_account/snapshot';
import { checkWishlist } from './check_account/wishlist';

export interface AccountInput extends Place {
  email: string;
  password: string;
  /** Products the catalogue lists, in the order the public checks read them. */
  productIds: readonly string[];
}

/** Checks every route of a logged-in customer; exits through the clean-up whatever fails. */
export async function checkAccount(input: AccountInput): Promise<void> {
  const customerId = await logIn(input.email, input.password);
  if (customerId === undefined) {
    skip('the account’s routes', 'not logged in');
    return;
  }

  let before: AccountState | undefined;
  await route('the account before the run', customerCartUrl(customerId), async (check) => {
    before = await check.expect(
      '',
      () => readAccount(customerId),
      'the check changes nothing it could not put back',
    );
    if (before) check.note(describeState(before));
  });
  if (!before) {
    // Nothing is changed that could not be put back.
    skip('the cart, wishlist and address routes', 'the account could not be read first');
  } else {
    const start = before;
    try {
      await writeSteps(input, customerId, start);
    } finally {
      await cleanUp(customerId, start);
    }
  }
  await checkOrders(customerId);
}

async function writeSteps(
  input: AccountInput,
  customerId: number,
  before: AccountState,
): Promise<void> {
  const chosen = await pickProduct(input.productIds);
  let line: TouchedLine | undefined;
  if (chosen) {
    line = await checkCart(customerId, chosen.productId, chosen.options, before);
    await checkWishlist(customerId, chosen.productId);
  } else {
    skip('cart and wishlist', 'no listed product is in stock with options the page can preselect');
  }
  // While the line is in the cart, so the checkout's loads see one.
  const cartHasLine = line !== undefined;
  await checkCheckoutStart(customerId);
  await checkAddresses(customerId, input, (addressId) =>
    checkCheckoutAddress(customerId, addressId, cartHasLine),
  );
  if (line) await checkCartRemove(customerId, line);
}
