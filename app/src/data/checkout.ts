import { body, msgStatus } from '@/api/answers';
import { sharedClient } from '@/api/http';
import {
  anyText,
  asObject,
  firstOf,
  listOf,
  reqList,
  reqObject,
  reqString,
  stringOr,
} from '@/api/json';
import { errorText, log } from '@/api/log';
import {
  appCustomerCartUrl,
  availableCouponsUrl,
  countryByQueryUrl,
  customerAddressUrl,
  customerByIdUrl,
  orderDataUrl,
  paymentPageUrl,
  paymentMethodsUrl,
  productUrl,
  shippingMethodsUrl,
  submitOrderUrl,
  zonesByQueryUrl,
} from '@/api/routes';
import {
  addressIdOf,
  chosenOptions,
  Coupon,
  customerDataFromJson,
  deliveryAddressFromJson,
  Product,
  ShippingMethod,
  textOf,
  type AddressNames,
  type CustomerData,
  type DeliveryAddress,
  type PaymentChoice,
} from '@/data/checkout_records';
import { refusalOf } from '@/data/failure';
import {
  AWAITING_PAYMENT,
  fetchOrderDetail,
  type Product as OrderedProduct,
} from '@/data/order_detail';
import { fetchOrders } from '@/data/orders';

// The checkout's loads and the order's submission, all on the shared client.
// Each takes the customer id it was started for.

/** Lines read one after the other; a failure ends the read and keeps what came before it. */
export interface LinesRead<T> {
  lines: T[];
  /** What ended the read early; null when it read to the end. */
  failure: { error: unknown } | null;
}

const always = () => true;

/**
 * The cart lines with their chosen options, one product request after the
 * other, until `current` says the caller no longer wants them. A refused
 * cart has no lines; a refused product drops its line.
 */
export async function fetchCheckoutLines(
  customerId: number,
  current: () => boolean = always,
): Promise<LinesRead<Product>> {
  const lines: Product[] = [];
  try {
    const client = sharedClient();
    const cart = await client.get(appCustomerCartUrl(customerId));
    if (!current() || !msgStatus(cart)) return { lines, failure: null };
    const cartBody = body(cart);
    for (const item of reqList(cartBody, 'customer_cart')) {
      const entry = asObject(item, 'customer_cart');
      const answer = await client.get(productUrl(reqString(entry, 'product_id')));
      if (!current()) break;
      if (!msgStatus(answer)) continue;
      const product = firstOf(body(answer), 'product');
      const productOptions = product.options === undefined ? [] : reqList(product, 'options');
      lines.push(
        Product.fromJson(
          {
            ...product,
            quantity: entry.quantity,
            cart_id: entry.cart_id,
            options: chosenOptions(reqString(entry, 'option'), productOptions),
            totals: cartBody.totals,
          },
          entry,
        ),
      );
      log(cartBody.totals);
    }
    return { lines, failure: null };
  } catch (error) {
    return { lines, failure: { error } };
  }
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

/** The customer record; its first customer names the default address. */
export async function fetchCustomer(customerId: number): Promise<CustomerData> {
  return customerDataFromJson(body(await sharedClient().get(customerByIdUrl(customerId))));
}

/**
 * The delivery address: the given one, or with an empty id the one the
 * customer answer names. Undefined when the answer fails its success test.
 */
export async function fetchDeliveryAddress(
  customerId: number,
  addressId: string,
): Promise<DeliveryAddress | undefined> {
  const client = sharedClient();
  let id = addressId;
  if (id === '') {
    const customer = body(await client.get(customerByIdUrl(customerId)));
    id = stringOr(customer, 'default_address_id', '');
  }
  const answer = await client.get(customerAddressUrl(customerId, id === '' ? undefined : id));
  return msgStatus(answer)
    ? deliveryAddressFromJson(firstOf(body(answer), 'customer_address'))
    : undefined;
}

/** Enabled coupons, in the backend's order; anything else yields none. */
export async function fetchAvailableCoupons(): Promise<Coupon[]> {
  const response = await sharedClient().get(availableCouponsUrl());
  if (response.status !== 200 || !msgStatus(response)) return [];
  return listOf(body(response), 'coupons', Coupon.fromJson).filter((c) => c.status === 'Enabled');
}

/**
 * The country and zone names of a delivery address. The zone is the one whose
 * `zone_id` is the address's, or the country's first zone when none is; null
 * when either answer says nothing. A failure is logged and gives null.
 */
export async function fetchCountryAndZoneDetails(
  address: Pick<DeliveryAddress, 'country_id' | 'zone_id'>,
): Promise<AddressNames | null> {
  const client = sharedClient();
  const countryId = address.country_id;
  try {
    const country = await client.get(countryByQueryUrl(countryId));
    if (!msgStatus(country)) return null;
    const zones = await client.get(zonesByQueryUrl(countryId));
    if (!msgStatus(zones)) return null;
    const list = reqList(body(zones), 'zones').map((z) => asObject(z, 'zones'));
    if (list.length === 0) return null;
    const zoneId = address.zone_id;
    const zone = list.find((z) => zoneId !== '' && anyText(z, 'zone_id') === zoneId) ?? list[0];
    return {
      countryName: textOf(firstOf(body(country), 'country'), 'name'),
      zoneName: textOf(zone, 'name'),
    };
  } catch (error) {
    log(errorText(error));
    return null;
  }
}

/** Usable shipping methods for the address; fails without one. */
export async function fetchShippingMethods(
  customerId: number,
  address: Pick<DeliveryAddress, 'address_id'> | undefined,
): Promise<ShippingMethod[]> {
  if (!address) throw new Error('Failed to load shipping methods');
  const response = await sharedClient().get(
    shippingMethodsUrl(customerId, addressIdOf(address) ?? ''),
  );
  if (response.status !== 200 || !msgStatus(response)) {
    throw new Error('Failed to load shipping methods');
  }
  return listOf(body(response), 'shipping_methods', ShippingMethod.fromJson).filter(
    (m) => !m.error,
  );
}

/** The order the payment service made: its id and the page that takes the payment. */
export interface PlacedOrder {
  orderId: string;
  url: string;
}

/**
 * Hands the order's JSON to the payment service, then asks it to submit the
 * order. Null, with a console line, when the submission is not answered 200.
 * A refusal of either request (the order's data, stock taken meanwhile, a
 * coupon it will not take, too many unpaid orders) is the store's
 * `StoreRefusal`, with its words.
 */
export async function submitOrder(customerId: number, order: string): Promise<PlacedOrder | null> {
  const client = sharedClient();
  let response;
  try {
    // The payment service must hold the data before it is asked to submit.
    await client.postJson(orderDataUrl(customerId), order);
    response = await client.get(submitOrderUrl(customerId));
  } catch (error) {
    throw refusalOf(error) ?? error;
  }
  if (response.status !== 200) {
    log('Failed to submit order: ', response.status);
    return null;
  }
  const orderId = reqString(reqObject(reqObject(body(response), 'data'), 'order'), 'order_id');
  return { orderId, url: paymentPageUrl(customerId, orderId) };
}

/** An order that awaits payment, with what opens its payment page. */
export interface OpenOrder extends PlacedOrder {
  bankTransfer: boolean;
}

function optionKey(o: {
  productOptionId: string;
  productOptionValueId: string;
  value: string;
}): string {
  // A date option has no value id: its date is the choice.
  return o.productOptionValueId === ''
    ? `${o.productOptionId}=${o.value}`
    : `${o.productOptionId}:${o.productOptionValueId}`;
}

function lineKey(productId: string, quantity: number, options: readonly string[]): string {
  return `${productId}x${quantity}[${[...options].sort().join(',')}]`;
}

/** Whether an order's products are the cart's lines: same products, quantities and choices. */
export function sameLines(
  ordered: readonly OrderedProduct[],
  lines: readonly Pick<Product, 'productId' | 'quantity' | 'options'>[],
): boolean {
  if (ordered.length !== lines.length || lines.length === 0) return false;
  const want = lines.map((l) => lineKey(l.productId, l.quantity, l.options.map(optionKey))).sort();
  const have = ordered
    .map((p) => lineKey(p.lineProductId, p.quantity, p.option.map(optionKey)))
    .sort();
  return want.every((key, i) => key === have[i]);
}

/**
 * The customer's newest order that still awaits payment and holds exactly
 * these lines, if any: the checkout offers to pay it instead of making a
 * second one. The store ends lapsed holds before it answers, so an order it
 * lists as awaiting payment is still open.
 */
export async function findOpenOrder(
  customerId: number,
  lines: readonly Product[],
): Promise<OpenOrder | null> {
  const pending = (await fetchOrders()).filter((o) => o.orderStatusId === AWAITING_PAYMENT);
  for (const row of pending) {
    const detail = await fetchOrderDetail(row.orderId);
    if (!detail.order.awaitsPayment || !sameLines(detail.products, lines)) continue;
    return {
      orderId: row.orderId,
      url: paymentPageUrl(customerId, row.orderId),
      bankTransfer: detail.order.paymentCode === 'bank_transfer',
    };
  }
  return null;
}
