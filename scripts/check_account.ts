// `check-store --login <email>`: the routes a logged-in customer's screens
// use, run with a test account through the app's own loads and readers. It
// never places an order, and whatever it adds it takes away again: the
// account's cart, wishlist and addresses end as they were, and what could not
// be put back is named.
import { body, msgStatus } from '@/api/answers';
import { freshClient, sharedClient } from '@/api/http';
import { anyText, asObject, firstOf, listOf, reqList, stringOr } from '@/api/json';
import {
  appAddressAddUrl,
  appAddressEditUrl,
  appAddressesUrl,
  appAddressRemoveUrl,
  appAddressShowUrl,
  appCartAddUrl,
  appCustomerCartUrl,
  cartEditUrl,
  cartRemoveUrl,
  customerAddressesUrl,
  customerAddressRemoveUrl,
  customerAddressUrl,
  customerByEmailUrl,
  customerByIdUrl,
  customerCartUrl,
  loginUrl,
  orderInfoUrl,
  ordersUrl,
  paymentMethodsUrl,
  shippingMethodsUrl,
  wishlistAddUrl,
  wishlistRemoveUrl,
  wishlistUrl,
} from '@/api/routes';
import { fetchCustomer as fetchMember } from '@/data/account';
import { fetchOrders } from '@/data/orders';
import {
  addAddressForm,
  deleteAddress,
  deletePickerAddress,
  editAddressForm,
  fetchAddresses,
  fetchPickerAddresses,
  type AddressFields,
} from '@/data/addresses';
import { addToCart, addToWishlist, checkWishlistStatus, removeFromWishlist } from '@/data/cart';
import { fetchProductObject, inStockOf, preselect, productDetailData } from '@/data/product';
import {
  fetchCheckoutLines,
  fetchCountryAndZoneDetails,
  fetchCustomer as fetchCheckoutCustomer,
  fetchDeliveryAddress,
  fetchPaymentMethods,
  fetchShippingMethods,
} from '@/data/checkout';
import type { DeliveryAddress } from '@/data/checkout_records';
import { fetchOrderDetail } from '@/data/order_detail';
import { CartState } from '@/pages/shop/shop_page';
import { session, UserPreferences } from '@/state/session';

import { count, describe, route, routeName, skip } from './check_report';

const SCREENS = {
  login: 'LoginPage (登入)',
  member: 'MemberPage (the customer view after 登入)',
  cartAdd: 'ProductDetailPage (加入購物車)',
  cart: 'ShopPage (購物車 tab)',
  cartEdit: 'ShopPage (quantity buttons)',
  cartRemove: 'ShopPage (刪除)',
  wishlist: 'ProductDetailPage (the heart: 加入/移除願望清單)',
  addressAdd: 'AddressAddPage (增加新的地址)',
  addressShow: 'AddressEditPage (the stored address in the form)',
  addressEdit: 'AddressEditPage (編輯地址)',
  addressBook: 'AddressPage (the address book)',
  addressPicker: 'AddressCartAddPage (checkout’s address picker)',
  addressDelete: 'AddressPage (刪除)',
  orders: 'OrderPage (訂單查詢)',
  orderDetail: 'ShopRepurchasePage (an order’s detail)',
  checkoutLines: 'ShopCartPage (checkout: the cart lines)',
  checkoutCustomer: 'ShopCartPage (checkout: the customer and the delivery address)',
  checkoutAddress: 'ShopCartPage (checkout: the delivery address)',
  checkoutNames: 'ShopCartPage (checkout: the address’s country and zone names)',
  shipping: 'ShopCartPage (checkout: shipping methods)',
  payment: 'ShopCartPage (checkout: payment methods)',
} as const;

/** What the run starts from, and what the clean-up puts back. */
export interface AccountState {
  /** cart id → product id and quantity, as the cart answer gives them */
  cart: Map<string, { productId: string; quantity: string }>;
  wishlist: Set<string>;
  addresses: Set<string>;
}

export interface AccountInput {
  email: string;
  password: string;
  /** Products the catalogue lists, in the order the public checks read them. */
  productIds: readonly string[];
  /** A country and one of its zones for the test address. */
  countryId?: string;
  zoneId?: string;
}

const PRODUCT_TRIES = 8;

/** The address the run adds, written so a store owner recognises it in the admin. */
const TEST_ADDRESS: AddressFields = {
  givenName: 'check',
  familyName: 'store',
  cellphone: '0900000000',
  pickupStore: '',
  address1: 'check-store test address',
  address2: '',
  postcode: '100',
  city: 'check-store',
};
const EDITED_ADDRESS_1 = 'check-store test address (edited)';

/**
 * Runs `run` with the console to itself: the app's loads print their failures
 * instead of throwing, and those lines are the failure.
 */
async function printed<T>(run: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const lines: string[] = [];
  const write = console.log;
  console.log = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  };
  try {
    return { value: await run(), lines };
  } finally {
    console.log = write;
  }
}

/** The value of `run`; what the app printed while it ran becomes the error. */
async function failOnPrinted<T>(run: () => Promise<T>): Promise<T> {
  const { value, lines } = await printed(run);
  if (lines.length > 0) throw new Error(lines.join('; '));
  return value;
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

function describeState(state: AccountState): string {
  return [
    count(state.cart.size, 'cart line'),
    count(state.wishlist.size, 'wishlist entry', 'wishlist entries'),
    count(state.addresses.size, 'address', 'addresses'),
  ].join(', ');
}

/** A product a shopper can put in the cart as the product page does: in stock, options preselected. */
async function pickProduct(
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

/** Logs in and fetches the customer; the customer id, or undefined when either failed. */
async function logIn(email: string, password: string): Promise<number | undefined> {
  let accepted = false;
  await route('log in', loginUrl(), async (check) => {
    const status = await check.expect(SCREENS.login, async () => {
      const response = await freshClient().postForm(loginUrl(), [
        ['email', email],
        ['password', password],
      ]);
      return firstOf(body(response), 'login').status;
    });
    if (status === undefined && check.problems.length > 0) return;
    if (status === true) {
      accepted = true;
      check.note(`${email} accepted`);
    } else {
      check.fail(
        SCREENS.login,
        `"status" is ${JSON.stringify(status) ?? 'missing'}: the store refused the e-mail and password (the app shows 登入失敗)`,
      );
    }
  });
  if (!accepted) return undefined;

  let customerId: number | undefined;
  await route(`customer ${email}`, customerByEmailUrl(email), async (check) => {
    session.userEmail = email;
    session.isLoggedIn = true;
    await UserPreferences.init();
    await check.expect(SCREENS.member, fetchMember);
    if (check.problems.length > 0) return;
    if (!session.isLoggedIn || session.customerId === 0) {
      check.fail(SCREENS.member, '"customer_id": the customer record names no customer');
      return;
    }
    customerId = session.customerId;
    check.note(`customer ${customerId} "${session.userFullName}"`);
  });
  return customerId;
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
    line = await checkCartAdd(customerId, chosen.productId, chosen.options, before);
    await checkWishlist(customerId, chosen.productId);
  } else {
    skip('cart and wishlist', 'no listed product is in stock with options the page can preselect');
  }
  // While the line is in the cart, so the checkout's loads see one.
  await checkAddressesAndCheckout(input, customerId, line !== undefined);
  if (line) await checkCartRemove(customerId, line);
}

interface TouchedLine {
  cartId: string;
  productId: string;
  /** The quantity before the run; undefined when the run made the line. */
  original: string | undefined;
}

async function checkCartAdd(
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
      const ok = await check.expect(SCREENS.cartEdit, async () =>
        msgStatus(
          await sharedClient().postForm(cartEditUrl(customerId, touched.cartId), [
            ['quantity', quantity],
          ]),
        ),
      );
      if (ok === false) {
        check.fail(SCREENS.cartEdit, '"msg_status" is false: the store refused the new quantity');
      }
    },
  );

  await route('cart', customerCartUrl(customerId), async (check) => {
    const cart = new CartState();
    await check.expect(SCREENS.cart, () => failOnPrinted(() => cart.fetchCartItems()));
    if (check.problems.length > 0) return;
    const { products } = cart.getSnapshot();
    check.note(count(products.length, 'line'));
    const shown = products.find((p) => p.cartId === touched.cartId);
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

async function checkCartRemove(customerId: number, line: TouchedLine): Promise<void> {
  if (line.original !== undefined) {
    // The line was there before the run: it goes back to its quantity, not away.
    const original = line.original;
    await route(
      `cart line ${line.cartId} back to ${original}`,
      cartEditUrl(customerId, line.cartId),
      async (check) => {
        const ok = await check.expect(SCREENS.cartEdit, async () =>
          msgStatus(
            await sharedClient().postForm(cartEditUrl(customerId, line.cartId), [
              ['quantity', original],
            ]),
          ),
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
      const ok = await check.expect(SCREENS.cartRemove, async () =>
        msgStatus(await sharedClient().get(cartRemoveUrl(customerId, line.cartId))),
      );
      if (ok === false)
        check.fail(SCREENS.cartRemove, '"msg_status" is false: the store kept the line');
    },
  );
}

/** Adds and removes the product; one that was listed before goes back in the clean-up. */
async function checkWishlist(customerId: number, productId: string): Promise<void> {
  const wishlist = (
    title: string,
    url: string,
    change: () => Promise<boolean>,
    expected: boolean,
  ) =>
    route(title, url, async (check) => {
      const changed = await check.expect(SCREENS.wishlist, () => failOnPrinted(change));
      if (changed === false) {
        check.fail(
          SCREENS.wishlist,
          'not status 200 with "msg_status" true: the store did not change it',
        );
        return;
      }
      if (check.problems.length > 0) return;
      const listed = await check.expect(SCREENS.wishlist, () =>
        failOnPrinted(() => checkWishlistStatus(productId)),
      );
      if (check.problems.length > 0) return;
      if (listed === undefined) {
        check.fail(
          SCREENS.wishlist,
          'the wishlist answer is not status 200 with "msg_status" true',
        );
      } else if (listed !== expected) {
        check.fail(
          SCREENS.wishlist,
          expected
            ? `product ${productId} is not listed after adding it ("product_id" must be the id as text)`
            : `product ${productId} is still listed after removing it`,
        );
      } else
        check.note(
          `${expected ? 'listed' : 'no longer listed'} (${routeName(wishlistUrl(customerId))})`,
        );
    });

  await wishlist(
    `wishlist add, product ${productId}`,
    wishlistAddUrl(customerId, productId),
    () => addToWishlist(productId),
    true,
  );
  await wishlist(
    `wishlist remove, product ${productId}`,
    wishlistRemoveUrl(customerId, productId),
    () => removeFromWishlist(productId),
    false,
  );
}

async function checkAddressesAndCheckout(
  input: AccountInput,
  customerId: number,
  cartHasLine: boolean,
): Promise<void> {
  await route('checkout customer', customerByIdUrl(customerId), async (check) => {
    const customer = await check.expect(SCREENS.checkoutCustomer, () =>
      fetchCheckoutCustomer(customerId),
    );
    if (customer) check.note(`default address "${customer.defaultAddressId}"`);
  });
  await route('payment methods', paymentMethodsUrl(customerId), async (check) => {
    const methods = await check.expect(SCREENS.payment, async () => {
      const { value } = await printed(() => fetchPaymentMethods(customerId));
      return value;
    });
    if (methods) check.note(count(methods.length, 'method'));
  });

  const { countryId, zoneId } = input;
  if (countryId === undefined || zoneId === undefined) {
    skip('addresses', 'no country with a zone to write an address in');
    return;
  }
  let before: Set<string> | undefined;
  let addressId: string | undefined;
  await route('address add', appAddressAddUrl(customerId), async (check) => {
    before = (await check.expect(SCREENS.addressAdd, () => readAccount(customerId)))?.addresses;
    if (!before) return;
    const response = await check.expect(SCREENS.addressAdd, () =>
      sharedClient().postForm(
        appAddressAddUrl(customerId),
        addAddressForm(TEST_ADDRESS, countryId, zoneId),
      ),
    );
    if (!response) return;
    if (response.status !== 200) {
      check.fail(SCREENS.addressAdd, `status ${response.status}: the page wants 200`);
      return;
    }
    const after = await check.expect(SCREENS.addressAdd, () => readAccount(customerId));
    const known = before;
    addressId = after ? [...after.addresses].find((id) => !known.has(id)) : undefined;
    if (addressId !== undefined) check.note(`address ${addressId}`);
    else if (after)
      check.fail(
        SCREENS.addressAdd,
        'the address book lists no new address: the store did not keep it',
      );
  });
  if (addressId === undefined) {
    skip(
      'address read, edit, lists, delete and the checkout’s address loads',
      'no address was added',
    );
    return;
  }
  const id = addressId;

  const show = async () => {
    const response = await sharedClient().postEmpty(appAddressShowUrl(customerId, id));
    if (response.status !== 200) throw new Error(`status ${response.status}: the page wants 200`);
    // The keys the edit form reads, in its order.
    const a = firstOf(body(response), 'customer_address');
    stringOr(a, 'firstname', '');
    stringOr(a, 'lastname', '');
    stringOr(a, 'company', '');
    stringOr(a, 'postcode', '');
    const address1 = stringOr(a, 'address_1', '');
    stringOr(a, 'address_2', '');
    stringOr(a, 'city', '');
    stringOr(a, 'country_id', '206');
    stringOr(a, 'zone_id', '3139');
    stringOr(a, 'cellphone', '');
    stringOr(a, 'pickupstore', '');
    return address1;
  };
  await route(`address read ${id}`, appAddressShowUrl(customerId, id), async (check) => {
    const address1 = await check.expect(SCREENS.addressShow, show);
    if (address1 !== undefined && address1 !== TEST_ADDRESS.address1) {
      check.fail(
        SCREENS.addressShow,
        `"address_1" is ${JSON.stringify(address1)}, not the one added`,
      );
    }
  });
  await route(`address edit ${id}`, appAddressEditUrl(customerId, id), async (check) => {
    const response = await check.expect(SCREENS.addressEdit, () =>
      sharedClient().postForm(
        appAddressEditUrl(customerId, id),
        editAddressForm(
          customerId,
          id,
          { ...TEST_ADDRESS, address1: EDITED_ADDRESS_1 },
          countryId,
          zoneId,
        ),
      ),
    );
    if (!response) return;
    if (response.status !== 200) {
      check.fail(
        SCREENS.addressEdit,
        `status ${response.status}: the page shows Failed to edit address`,
      );
      return;
    }
    const address1 = await check.expect(SCREENS.addressEdit, show);
    if (address1 !== undefined && address1 !== EDITED_ADDRESS_1) {
      check.fail(
        SCREENS.addressEdit,
        `the store answered 200 but kept "address_1" ${JSON.stringify(address1)}`,
      );
    }
  });

  let ownerId = String(customerId);
  await route('address book', customerAddressesUrl(customerId), async (check) => {
    const list = await check.expect(SCREENS.addressBook, fetchAddresses);
    if (!list) return;
    check.note(count(list.length, 'address', 'addresses'));
    const added = list.find((a) => a.addressId === id);
    if (added) ownerId = added.addressCustomerId;
    else check.fail(SCREENS.addressBook, `address ${id} is not listed`);
  });
  await route('checkout address picker', appAddressesUrl(customerId), async (check) => {
    const list = await check.expect(SCREENS.addressPicker, fetchPickerAddresses);
    if (!list) return;
    check.note(count(list.length, 'address', 'addresses'));
    if (!list.some((a) => a.addressId === id))
      check.fail(SCREENS.addressPicker, `address ${id} is not listed`);
  });

  let delivery: DeliveryAddress | undefined;
  await route(
    `checkout delivery address ${id}`,
    customerAddressUrl(customerId, id),
    async (check) => {
      delivery = await check.expect(SCREENS.checkoutAddress, () =>
        fetchDeliveryAddress(customerId, id),
      );
      if (delivery === undefined && check.problems.length === 0) {
        check.fail(SCREENS.checkoutAddress, '"msg_status" is not true: checkout shows no address');
      }
      if (!delivery) return;
      const address = delivery;
      const names = await check.expect(SCREENS.checkoutNames, () =>
        failOnPrinted(() => fetchCountryAndZoneDetails(address)),
      );
      if (names === null) {
        check.fail(
          SCREENS.checkoutNames,
          'the country or zone answer did not pass "msg_status", or the country has no zones',
        );
      } else if (names) {
        check.note(`${names.countryName} ${names.zoneName}`);
      }
    },
  );
  await route(
    `shipping methods for address ${id}`,
    shippingMethodsUrl(customerId, id),
    async (check) => {
      const address = delivery ?? { address_id: id };
      const methods = await check.expect(SCREENS.shipping, () =>
        fetchShippingMethods(customerId, address),
      );
      if (methods) check.note(count(methods.length, 'usable method'));
      if (!cartHasLine) check.note('with an empty cart');
    },
  );

  await route(`address delete ${id}`, customerAddressRemoveUrl(ownerId, id), async (check) => {
    const removed = await check.expect(SCREENS.addressDelete, () => deleteAddress(ownerId, id));
    if (removed === false)
      check.fail(SCREENS.addressDelete, '"msg_status" is not true: the store kept the address');
  });
}

async function checkOrders(customerId: number): Promise<void> {
  let first: string | undefined;
  await route('order history', ordersUrl(customerId), async (check) => {
    const orders = await check.expect(SCREENS.orders, fetchOrders);
    if (!orders) return;
    check.note(count(orders.length, 'order'));
    first = orders[0]?.orderId;
  });
  if (first === undefined) {
    skip('order detail', 'no order to open');
    return;
  }
  const orderId = first;
  await route(`order ${orderId}`, orderInfoUrl(customerId, orderId), async (check) => {
    const detail = await check.expect(SCREENS.orderDetail, () => fetchOrderDetail(orderId));
    if (detail) check.note(count(detail.products.length, 'product'));
  });
}

/** Answers true when the store says the change went through. */
type Undo = () => Promise<boolean>;

async function attempt(undo: Undo): Promise<string | undefined> {
  try {
    return (await undo()) ? undefined : 'the store refused';
  } catch (error) {
    return describe(error);
  }
}

/** The changes that take `now` back to `before`, each with what it undoes. */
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

/**
 * Puts the cart, wishlist and addresses back as they were, from what the
 * store shows now, and names whatever is still different afterwards.
 */
async function cleanUp(customerId: number, before: AccountState): Promise<void> {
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
      const reason = [...reasons].find(([w]) => w === what)?.[1];
      check.fail(
        screens,
        `could not undo: ${what}${reason ? ` (${reason})` : ''}; put it back in the store's admin`,
      );
    }
    if (left.length === 0) check.note(`as before the run: ${describeState(after)}`);
  });
}
