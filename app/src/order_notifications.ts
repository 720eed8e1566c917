import { body } from '@/api/answers';
import { freshClient, HttpClientError, type HttpResponse } from '@/api/http';
import { listOf, reqString } from '@/api/json';
import { errorText, log } from '@/api/log';
import { cartRemoveByQueryUrl, customerCartByQueryUrl } from '@/api/routes';
import { notifications, type LocalNotification } from '@/platform/notifications';
import { session } from '@/state/session';

const ORDER_PLACED_ID = 5;
const ORDER_CANCELLED_ID = 10;

const orderChannel = {
  channelId: 'order_channel',
  channelName: 'Order Notifications',
  channelDescription: 'Notification channel for order updates',
  importance: 'max',
  priority: 'high',
  largeIcon: 'ic_launcher',
} as const satisfies Partial<LocalNotification>;

async function showOrderNotification(id: number, text: string): Promise<void> {
  // Not waited for: the service queues what is shown until it is ready.
  notifications
    .initialize('ic_launcher')
    .catch((error: unknown) => log('Failed to initialise notifications: ', errorText(error)));
  await notifications.show({ id, title: '訂單通知', body: text, ...orderChannel });
}

/** Tells the shopper the order was placed, then empties the backend cart. */
export async function showOrderPlacedNotification(orderId: string): Promise<void> {
  try {
    await showOrderNotification(ORDER_PLACED_ID, `訂單編號：${orderId}，已經訂購完成.`);
  } catch (error) {
    // The order is placed whether or not the tray could show it: the cart must still go.
    log('Failed to show notification: ', errorText(error));
  }
  void fetchAndRemoveCartItems();
}

export async function showOrderCancelledNotification(): Promise<void> {
  try {
    await showOrderNotification(ORDER_CANCELLED_ID, '訂單通知 - 訂單已經取消.');
  } catch (error) {
    log('Failed to show notification: ', errorText(error));
  }
}

/** The status a request failed with, or null when it never got an answer. */
function failedStatus(error: unknown): number | null {
  return error instanceof HttpClientError ? error.status : null;
}

function answerText(response: HttpResponse): string {
  return typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
}

/** Removes every line of the logged-in customer's cart, all removals side by side. */
export async function fetchAndRemoveCartItems(): Promise<void> {
  let cartIds: string[];
  try {
    const response = await freshClient().get(customerCartByQueryUrl(session.customerId));
    if (response.status !== 200) {
      log('Failed to fetch cart items: ', response.status);
      return;
    }
    // Read every line before removing any: a malformed answer removes nothing.
    cartIds = listOf(body(response), 'customer_cart', (line) => reqString(line, 'cart_id'));
  } catch (error) {
    const status = failedStatus(error);
    if (status !== null) log('Failed to fetch cart items: ', status);
    else log('Error fetching cart items: ', errorText(error));
    return;
  }
  await Promise.all(cartIds.map((cartId) => removeCartItem(cartId)));
}

/** Removes one cart line; never fails, a failure is only written to the console. */
export async function removeCartItem(cartId: string): Promise<void> {
  try {
    const response = await freshClient().get(cartRemoveByQueryUrl(session.customerId, cartId));
    if (response.status === 200) log('Item removed successfully: ', answerText(response));
    else log('Failed to remove item: ', response.status);
  } catch (error) {
    const status = failedStatus(error);
    if (status !== null) log('Failed to remove item: ', status);
    else log('Error removing item: ', errorText(error));
  }
}
