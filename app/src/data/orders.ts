import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { listOf, reqInteger, reqString, type JsonObject } from '@/api/json';
import { ordersUrl } from '@/api/routes';
import { session } from '@/state/session';

// The customer's order history, on the shared client.

/** One row of the order history. */
export class Order {
  constructor(
    readonly orderId: string,
    readonly status: string,
    readonly dateAdded: string,
    readonly productCount: number,
    readonly total: string,
  ) {}

  static fromJson(json: JsonObject): Order {
    const orderId = reqString(json, 'order_id');
    reqString(json, 'name'); // read but not shown
    return new Order(
      orderId,
      reqString(json, 'status'),
      reqString(json, 'date_added'),
      reqInteger(json, 'products'),
      reqString(json, 'total'),
    );
  }
}

export async function fetchOrders(): Promise<Order[]> {
  const response = await sharedClient().get(ordersUrl(session.customerId));
  if (response.status !== 200) throw new Error('Failed to load orders');
  return listOf(body(response), 'orders', Order.fromJson);
}
