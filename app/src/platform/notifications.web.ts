import type { LocalNotification, NotificationService } from '@/platform/notifications.types';

export type { LocalNotification, NotificationService } from '@/platform/notifications.types';

const supported = () => typeof Notification !== 'undefined';

export const notifications: NotificationService = {
  async initialize() {},
  async show(notification: LocalNotification) {
    if (!supported() || Notification.permission !== 'granted') return;
    // The same tag replaces the earlier notification, as the same id does on a phone.
    new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
  },
  async askPermission() {
    // Only a browser that has not been answered yet asks; an answer stands.
    if (!supported() || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  },
};
