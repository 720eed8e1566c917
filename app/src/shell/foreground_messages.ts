import { errorText, log } from '@/api/log';
import { notifications } from '@/platform/notifications';
import { pushMessaging, type PushMessage } from '@/platform/push_messaging';

/** Shows a foreground push message as local notification 0, replacing the previous one. */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  try {
    await notifications.initialize('ic_launcher');
    await notifications.show({
      id: 0,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      channelId: 'notification_channel',
      channelName: 'Message Notifications',
      channelDescription: 'Notification channel for order updates',
      importance: 'max',
      priority: 'high',
      largeIcon: 'ic_launcher',
    });
  } catch (error) {
    log('Failed to show notification: ', errorText(error));
  }
}

// One subscription per process: every shell would show the same notification,
// and listeners must not grow with each new root view.
let subscribed = false;
export function subscribeToForegroundMessages(): void {
  if (subscribed) return;
  subscribed = true;
  pushMessaging.onForegroundMessage((message) => void onForegroundMessage(message));
}
