import { body, msgStatus } from '@/api/answers';
import { sharedClient } from '@/api/http';
import {
  anyText,
  asObject,
  firstOf,
  listOf,
  reqList,
  reqString,
  stringOr,
  type JsonObject,
} from '@/api/json';
import { errorText, log } from '@/api/log';
import {
  appCustomerCartUrl,
  availableCouponsUrl,
  countryByQueryUrl,
  customerAddressUrl,
  customerByIdUrl,
  paymentMethodsUrl,
  productUrl,
  shippingMethodsUrl,
  zonesByQueryUrl,
} from '@/api/routes';
import {
  chosenOptions,
  Coupon,
  Product,
  ShippingMethod,
} from '@/pages/shop/shop_cart_page/records';

// The checkout's loads, apart from the screen so each can be tested against a
// store on its own. Each takes the customer id it was started for.

/** A text field of a loaded map for display and addresses: numbers as digits, else "". */
export function textOf(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The cart lines with their chosen options, one product request after the
 * other. `onLine` receives each line as it is read; `alive` says whether the
 * caller still wants them.
 */
export async function fetchCheckoutLines(
  customerId: number,
  onLine: (product: Product) => void,
  alive: () => boolean,
): Promise<void> {
  const client = sharedClient();
  const cart = await client.get(appCustomerCartUrl(customerId));
  if (!alive() || !msgStatus(cart)) return;
  const cartBody = body(cart);
  for (const item of reqList(cartBody, 'customer_cart')) {
    const entry = asObject(item, 'customer_cart');
    const answer = await client.get(productUrl(reqString(entry, 'product_id')));
    if (!alive()) return;
    if (!msgStatus(answer)) continue;
    const product = firstOf(body(answer), 'product');
    const productOptions = product.options === undefined ? [] : reqList(product, 'options');
    const line = Product.fromJson({
      ...product,
      quantity: entry.quantity,
      cart_id: entry.cart_id,
      options: chosenOptions(reqString(entry, 'option'), productOptions),
      totals: cartBody.totals,
    });
    log(cartBody.totals);
    onLine(line);
  }
}

export interface PaymentChoice {
  /** Absent when the backend gave no code; such a choice cannot be ordered. */
  code: string | undefined;
  title: string;
}

export async function fetchPaymentMethods(customerId: number): Promise<PaymentChoice[]> {
  const response = await sharedClient().get(paymentMethodsUrl(customerId));
  log(response.data);
  if (response.status !== 200) throw new Error('Failed to load payment methods');
  return listOf(body(response), 'payment_methods', (m) => ({
    code: m.code === undefined || m.code === null ? undefined : reqString(m, 'code'),
    title: reqString(m, 'title'),
  }));
}

/** The customer answer; its first customer names the default address. */
export async function fetchCustomer(
  customerId: number,
): Promise<{ data: JsonObject; defaultAddressId: string }> {
  const data = body(await sharedClient().get(customerByIdUrl(customerId)));
  const defaultAddressId = stringOr(firstOf(data, 'customer'), 'default_address_id', '');
  return { data, defaultAddressId };
}

/**
 * The delivery address: the given one, or with an empty id the one the
 * customer answer names. Undefined when the answer fails its success test.
 */
export async function fetchDeliveryAddress(
  customerId: number,
  addressId: string,
): Promise<JsonObject | undefined> {
  const client = sharedClient();
  let id = addressId;
  if (id === '') {
    const customer = body(await client.get(customerByIdUrl(customerId)));
    id = stringOr(customer, 'default_address_id', '');
  }
  const answer = await client.get(customerAddressUrl(customerId, id === '' ? undefined : id));
  return msgStatus(answer) ? firstOf(body(answer), 'customer_address') : undefined;
}

/** Enabled coupons, in the backend's order; anything else yields none. */
export async function fetchAvailableCoupons(): Promise<Coupon[]> {
  const response = await sharedClient().get(availableCouponsUrl());
  if (response.status !== 200 || !msgStatus(response)) return [];
  return listOf(body(response), 'coupons', Coupon.fromJson).filter((c) => c.status === 'Enabled');
}

export interface AddressNames {
  country: JsonObject;
  zone: JsonObject;
}

/**
 * The country and zone of a delivery address. The zone is the one whose
 * `zone_id` is the address's, or the country's first zone when none is.
 */
export async function fetchCountryAndZoneDetails(
  address: JsonObject,
): Promise<AddressNames | null> {
  const client = sharedClient();
  const countryId = textOf(address, 'country_id');
  try {
    const country = await client.get(countryByQueryUrl(countryId));
    if (!msgStatus(country)) return null;
    const zones = await client.get(zonesByQueryUrl(countryId));
    if (!msgStatus(zones)) return null;
    const list = reqList(body(zones), 'zones').map((z) => asObject(z, 'zones'));
    if (list.length === 0) return null;
    const zoneId = textOf(address, 'zone_id');
    const zone = list.find((z) => zoneId !== '' && anyText(z, 'zone_id') === zoneId) ?? list[0];
    return { country: firstOf(body(country), 'country'), zone };
  } catch (error) {
    log(errorText(error));
    return null;
  }
}

/** Usable shipping methods for the address; fails without one. */
export async function fetchShippingMethods(
  customerId: number,
  address: JsonObject | undefined,
): Promise<ShippingMethod[]> {
  if (!address) throw new Error('Failed to load shipping methods');
  const response = await sharedClient().get(
    shippingMethodsUrl(customerId, textOf(address, 'address_id')),
  );
  if (response.status !== 200 || !msgStatus(response)) {
    throw new Error('Failed to load shipping methods');
  }
  return listOf(body(response), 'shipping_methods', ShippingMethod.fromJson).filter(
    (m) => !m.error,
  );
}
