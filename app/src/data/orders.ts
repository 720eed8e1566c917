import { apiKey } from '@/api/addresses';
import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { listOf, reqInteger, reqString, type JsonObject } from '@/api/json';
import { ordersUrl, paymentCancelUrl, paymentPageUrl } from '@/api/routes';
import { refusalOf } from '@/data/failure';
import { session } from '@/state/session';

// The customer's order history, on the shared client, and what can still be
// done with an order that awaits its payment.

/** One row of the order history. */
export class Order {
  constructor(
    readonly orderId: string,
    readonly status: string,
    readonly dateAdded: string,
    readonly productCount: number,
    readonly total: string,
    /** "1" while the order awaits payment; empty when the store does not say. */
    readonly orderStatusId: string = '',
  ) {}

  static fromJson(json: JsonObject): Order {
    const orderId = reqString(json, 'order_id');
    reqString(json, 'name'); // read but not shown
    const statusId = json.order_status_id;
    return new Order(
      orderId,
      reqString(json, 'status'),
      reqString(json, 'date_added'),
      reqInteger(json, 'products'),
      reqString(json, 'total'),
      typeof statusId === 'string' || typeof statusId === 'number' ? String(statusId) : '',
    );
  }
}

export async function fetchOrders(): Promise<Order[]> {
  const response = await sharedClient().get(ordersUrl(session.customerId));
  if (response.status !== 200) throw new Error('Failed to load orders');
  return listOf(body(response), 'orders', Order.fromJson);
}

/** The payment service's page for one of the customer's orders. */
export function paymentPageAddress(orderId: string): string {
  return paymentPageUrl(session.customerId, orderId);
}

/**
 * Cancels an order that awaits payment, as the payment page's own cancel
 * button does. A refusal (the order is no longer pending) comes back as the
 * store's `StoreRefusal`.
 */
export async function cancelOrder(orderId: string): Promise<void> {
  try {
    await sharedClient().postForm(paymentCancelUrl(), [
      ['customerId', String(session.customerId)],
      ['orderId', orderId],
      ['api_key', apiKey()],
    ]);
  } catch (error) {
    throw refusalOf(error) ?? error;
  }
}
