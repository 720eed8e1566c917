import { errorText, log } from '@/api/log';
import { fetchAndRemoveCartItems } from '@/data/cart';
import { notifications, type LocalNotification } from '@/platform/notifications';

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

/**
 * Asks, when the shopper places an order, for leave to show its
 * notifications: not at start, where the question means nothing yet. The
 * service asks only while the shopper has not answered (the first order, as a
 * rule). Not waited for: a denial or no answer changes nothing else.
 */
export function askOrderNotificationPermission(): void {
  notifications
    .askPermission()
    .catch((error: unknown) => log('Failed to ask for notifications: ', errorText(error)));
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
