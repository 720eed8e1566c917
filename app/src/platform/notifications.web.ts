import type { LocalNotification, NotificationService } from '@/platform/notifications.types';

export type { LocalNotification, NotificationService } from '@/platform/notifications.types';

export const notifications: NotificationService = {
  async initialize() {},
  async show(notification: LocalNotification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same tag replaces the earlier notification, as the same id does on a phone.
    new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
  },
};
